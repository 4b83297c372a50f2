/*
 * Draws a long public declaration whose wording is fixed, around a few values worked out on each
 * render: the year, the version, the date and the support address. The constants below are the
 * source of those facts, and the screen formats them once for the current language, then uses the
 * same results in the header, the sections and the footer. Texts pass through Lingui's macros, so
 * they follow the chosen language. Six collapsible sections hold the policy itself, built from
 * small list and note helpers, and a contact card closes the page with a button, a warning or
 * nothing, depending on the configuration.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { Ban, ShieldAlert, CircleCheck, FileCheck, Gavel, Info, Lock, Mail, ShieldCheck } from 'lucide-react';
import { AppLogo } from '../ui/AppLogo';
import { readSetting, renderingAhead } from '../core/config';
import { paths } from '../core/paths';
import { platform } from '../core/platform';
import { ChecklistItem } from './ChecklistItem';
import { CollapsibleSection } from './CollapsibleSection';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { Notice } from '../ui/Notice';
import { Trans, useLingui } from '@lingui/react/macro';
import { currentLanguage, formatDate, formatNumber } from '../core/i18n';

/**
 * Kept out of the sentences so that translators see a placeholder and not the name. Lingui puts
 * the variable's own name into the message, as in {appName}, so renaming this constant changes
 * those messages and their existing translations no longer match until the catalogues are updated.
 */
const appName = 'PELMORA';
/**
 * Same text as appName today but a separate role: the publisher stands in the "Developer /
 * Publisher" row, in the header's commitment and in the footer. Keeping the two apart lets one
 * change without the other.
 */
const publisherName = 'PELMORA';
/**
 * Months count from 0 in Date.UTC, so 3 is April. The result is a number of milliseconds for
 * midnight UTC, and it must be formatted in UTC as well: in a zone west of Greenwich the same
 * instant still falls on April 13.
 */
const updatedOn = Date.UTC(2026, 3, 14);
/**
 * Must stay readable by Number(), since the screen turns it into a number before formatting; a
 * form with two dots, such as "2.0.1", would give NaN. Nothing links it to updatedOn, so a new
 * edition of the text means editing both constants.
 */
const declarationVersion = '2.0';

/** The declaration's date: "April 14, 2026" in English, as every other language writes it otherwise. */
function lastUpdatedText(): string {
  // Both branches below share these options, so the languages cannot drift apart in length or time
  // zone. "as const" keeps 'long' as a literal type; widened to string, it would not fit the
  // options type of Intl.DateTimeFormat.
  const style = { dateStyle: 'long', timeZone: 'UTC' } as const;
  // The language is read at the time of the call, so this has to run during a render and not once
  // when the module loads. English is pinned to en-US to get the month first, whatever the region
  // of the device; Bengali goes through formatDate and gives "১৪ এপ্রিল, ২০২৬" for the same
  // instant.
  return currentLanguage() === 'en'
    ? new Intl.DateTimeFormat('en-US', style).format(updatedOn)
    : formatDate(updatedOn, style);
}

/**
 * Shared by the plain anchor in section 3 and the three router links in the footer. The
 * inline-flex is what lets min-h-6 work, because a minimum height has no effect on an ordinary
 * inline link; it gives short links a taller area to tap while they still sit within a sentence.
 */
const linkClass =
  'inline-flex min-h-6 items-center font-bold text-[#1a3bad] underline underline-offset-2 hover:text-[#2b5be0]';

/**
 * Renders the list element only, so its direct children must be list items; ChecklistItem supplies
 * the li along with its check mark. Sections 2 to 6 use it, while section 1 shows label and value
 * pairs in a dl instead.
 */
function Checklist({ children }: { children: ReactNode }) {
  return <ul className="mt-3 space-y-2.5">{children}</ul>;
}

/**
 * The content ends up inside a paragraph, so pass only text and inline elements such as links or
 * strong. A list or a div in here would be invalid nesting, which browsers repair by closing the
 * paragraph early when they parse the HTML. Section 2 uses the warning tone for its ban notice;
 * sections 3 and 6 use the info tone.
 */
function NoteBox({ tone, children }: { tone: 'warning' | 'info'; children: ReactNode }) {
  // The class names are written out in full because Tailwind finds them by scanning the source;
  // names glued together from parts would get no styles. Anything other than 'warning' takes the
  // second set, so a third tone added to the type would compile and quietly look like 'info' until
  // it gets a case here.
  const toneClass =
    tone === 'warning'
      ? 'border-[#f5c2c0] bg-[#fdf1f0] text-[#8a2318]'
      : 'border-[#cfdcf7] bg-[#f2f6ff] text-[#1f3570]';
  // Shape, padding and border width are common to both tones, and toneClass adds only colours. A
  // new tone therefore needs just a border, a background and a text colour.
  return (
    <p className={`mt-4 rounded-card border p-3.5 text-base leading-relaxed ${toneClass}`}>{children}</p>
  );
}

/** The public child-safety declaration. Static: every section starts closed on each showing. */
export function ChildSafetyScreen() {
  // The hook ties the component to the active language, so a switch renders it again with new
  // texts. That is why labels, dates and numbers are built inside the function: the same calls at
  // module level would run once and keep the language of that moment.
  const { t } = useLingui();
  // The title goes through t as well, so the hook receives it in the current language on each
  // render.
  useDocumentTitle(t`Child safety`);
  // Decides the contact card at the end of the page. With an address, a button shows it and passes
  // the same string to platform.composeEmail. Without one, the card shows a warning that names the
  // setting, except while renderingAhead() is true, when it shows nothing. The test is for a
  // truthy value, so an empty address counts as not configured.
  const supportEmail = readSetting('supportEmail');
  // Grouping is switched off because a year is not a quantity: with it, 2031 would read "2,031" in
  // English. formatNumber also picks the digits of the language, so 2027 becomes "২০২৭" in
  // Bengali. The year comes from the device's clock and local time zone at render, unlike the
  // declaration's date, which is fixed in UTC.
  const year = formatNumber(new Date().getFullYear(), { useGrouping: false });
  // Number('2.0') is plain 2 and loses its zero; the minimum of one fraction digit brings it back,
  // giving "2.0" in English and "২.০" in Bengali. The version is thus treated as a decimal number:
  // '2.1' stays "2.1", but '2.10' would also come out as "2.1", so the part after the dot cannot
  // count past 9.
  const version = formatNumber(Number(declarationVersion), { minimumFractionDigits: 1 });
  // Worked out once and shown twice, in the header and in the note at the end of section 6, so
  // both places give the same date. The version above is shared between them in the same way.
  const lastUpdated = lastUpdatedText();
  // As the registration works: a child under 13 waits at the parent step until a parent confirms.
  const targetAge = t`Under 13 with a parent's consent; 13+ on their own`;
  // Pairs of label and value for the table in section 1. The label is also the React key, so the
  // four labels must differ from one another in every language, translations included. The names
  // are left untranslated, and targetAge is the very string the header shows, which keeps the two
  // statements of the age rule alike.
  const overview: [string, string][] = [
    [t`Application Name`, appName],
    [t`Developer / Publisher`, publisherName],
    [t`Target Age Group`, targetAge],
    [t`Platform`, t`Android (Google Play)`],
  ];

  // Two kinds of link are used on purpose of behaviour: the anchor in section 3 opens a new
  // window, so this page keeps its opened sections, while the footer's links move within the app
  // and need a router above. Sentences with links inside stay in one Trans, so a translation can
  // reorder the words around them; editing such a sentence makes it a new message. The bn rules on
  // the labels remove letter spacing, which would pull apart the joined letters of Bengali script.
  // The main block's negative margin lifts its first card over the header's bottom padding.
  return (
    <div className="min-h-dvh bg-[#f4f7fb] text-[#12233f]">
      <header className="bg-gradient-to-br from-[#1a3bad] via-[#1f5fa8] to-[#1a7a4a] px-6 pt-12 pb-14 text-white max-[541px]:px-4 max-[541px]:pt-8 max-[541px]:pb-10">
        <div className="mx-auto max-w-[860px]">
          <p className="inline-flex items-center gap-2 rounded-full bg-white/15 py-1.5 pr-4 pl-1.5 text-base font-bold">
            <span className="rounded-full bg-white p-1">
              <AppLogo markOnly className="h-7 w-auto" />
            </span>
            <Trans>Child Safety</Trans>
          </p>
          <h1 className="mt-5 text-4xl leading-tight font-black max-[541px]:text-3xl">
            <Trans>Child Safety Standards</Trans>
            <em className="block text-[#c9f0d8] not-italic">
              <Trans>Compliance Declaration</Trans>
            </em>
          </h1>
          <p className="mt-4 max-w-2xl text-lg leading-relaxed text-white/90 max-[541px]:text-base">
            <Trans>
              {publisherName} is committed to protecting the safety, privacy and wellbeing of every minor who
              uses {appName}.
            </Trans>
          </p>
          <dl className="mt-7 flex flex-wrap gap-3">
            {[
              [t`Target Age`, targetAge],
              [t`Last Updated`, lastUpdated],
              [t`Version`, version],
            ].map(([label, value]) => (
              <div key={label} className="rounded-card bg-white/15 px-4 py-2">
                <dt className="text-base font-bold tracking-wide text-white/80 uppercase [&:lang(bn)]:tracking-normal">
                  {label}
                </dt>
                <dd className="font-extrabold">{value}</dd>
              </div>
            ))}
          </dl>
        </div>
      </header>

      <main className="mx-auto -mt-7 max-w-[908px] space-y-4 px-6 pb-10 max-[541px]:px-3">
        <section className="flex gap-4 rounded-sheet border border-[#bfe3cf] bg-white p-5 shadow-card max-[541px]:p-4">
          <CircleCheck aria-hidden className="size-9 shrink-0 text-[#1a7a4a]" />
          <div>
            <h2 className="text-lg font-extrabold text-[#14603a]">
              <Trans>Compliant with Google Play Child Safety Standards</Trans>
            </h2>
            <p className="mt-1 text-base leading-relaxed text-[#33415c]">
              <Trans>
                {appName} adheres to Google Play&apos;s Families Policy, the Children&apos;s Online Privacy
                Protection Act (COPPA) and the child-protection rules that apply wherever it is offered. This
                page is its public compliance declaration.
              </Trans>
            </p>
          </div>
        </section>

        <CollapsibleSection
          icon={Info}
          tileBg="#EBF0FF"
          tileColor="#2B5BE0"
          title={t`1. App Overview & Intended Audience`}
        >
          <dl className="grid grid-cols-2 gap-3 max-[541px]:grid-cols-1">
            {overview.map(([label, value]) => (
              <div key={label} className="rounded-card bg-[#f4f7fb] px-4 py-3">
                <dt className="text-base font-bold tracking-wide text-[#5a6b85] uppercase [&:lang(bn)]:tracking-normal">
                  {label}
                </dt>
                <dd className="mt-0.5 font-extrabold text-[#12233f]">{value}</dd>
              </div>
            ))}
          </dl>
          <p className="mt-4">
            <Trans>
              {appName} is designed for children and young teens. Members aged 13 and over join on their own;
              a child under 13 can use the app only once a parent or guardian has confirmed it through the
              parent step at registration. Its features, content and interactions are moderated with that
              audience in mind. If we learn that a child under 13 uses an account without a parent&apos;s
              consent, we close the account and delete its data.
            </Trans>
          </p>
        </CollapsibleSection>

        <CollapsibleSection
          icon={Ban}
          tileBg="#FDE8E8"
          tileColor="#C0392B"
          title={t`2. Prohibited Content Policy`}
        >
          <p>
            <Trans>
              {appName} has zero tolerance for content that harms children. The following is strictly
              forbidden:
            </Trans>
          </p>
          <Checklist>
            <ChecklistItem>
              <Trans>Child sexual abuse material (CSAM) of any kind, real, drawn or generated.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>Any content that sexualises minors or puts them in danger.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>
                Grooming: building trust with a child in order to exploit them, including asking for personal
                information, photos or a meeting.
              </Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>Content that shows, threatens or encourages violence against children.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>Content that promotes self-harm, suicide or dangerous challenges and acts.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>
                Sharing a minor&apos;s personal information (name, school, address, phone number or photos)
                without parental consent.
              </Trans>
            </ChecklistItem>
          </Checklist>
          <NoteBox tone="warning">
            <Trans>
              ⚠️ Accounts that post or share such content are banned permanently, and the content is reported
              to law enforcement and to the National Center for Missing &amp; Exploited Children (NCMEC).
            </Trans>
          </NoteBox>
        </CollapsibleSection>

        <CollapsibleSection
          icon={Lock}
          tileBg="#E6F5ED"
          tileColor="#1A7A4A"
          title={t`3. Data Collection & Children's Privacy`}
        >
          <p>
            <Trans>
              We handle children&apos;s data in line with the Children&apos;s Online Privacy Protection Act
              (COPPA) and collect only what the app needs to work.
            </Trans>
          </p>
          <Checklist>
            <ChecklistItem>
              <Trans>Users under 13 can join only with verifiable consent from a parent or guardian.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>We collect the minimum data needed to run the app, and nothing more.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>No targeted or behavioural advertising is ever shown to users under 13.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>
                We never sell children&apos;s data or share it with third parties for their own use.
              </Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>
                Parents can review their child&apos;s data and ask for it to be deleted at any time.
              </Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>All data is encrypted in transit and at rest.</Trans>
            </ChecklistItem>
          </Checklist>
          <NoteBox tone="info">
            <Trans>
              📋 For the full details of what we collect and why, read our{' '}
              <a href={paths.privacyPolicy} target="_blank" rel="noopener noreferrer" className={linkClass}>
                Privacy Policy
              </a>
              .
            </Trans>
          </NoteBox>
        </CollapsibleSection>

        <CollapsibleSection
          icon={ShieldCheck}
          tileBg="#FFF3E6"
          tileColor="#E07B00"
          title={t`4. In-App Safety Features`}
        >
          <p>
            <Trans>{appName} is built with safeguards that keep young users safe every day:</Trans>
          </p>
          <Checklist>
            <ChecklistItem>
              <Trans>
                An age check at registration, with a parent&apos;s consent step for younger users.
              </Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>Posts and reels are moderated before they reach other children.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>A reporting tool on every post, reel, comment and profile.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>Block and mute, so a child decides who can reach them.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>Restricted messaging: strangers cannot send private messages to children.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>Parental controls for daily time limits, content filters and bedtime.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>Regular safety audits of the app&apos;s features and policies.</Trans>
            </ChecklistItem>
          </Checklist>
        </CollapsibleSection>

        <CollapsibleSection
          icon={Gavel}
          tileBg="#F0EBF8"
          tileColor="#7B3FBE"
          title={t`5. Enforcement & Content Moderation`}
        >
          <p>
            <Trans>We enforce these standards through several layers of protection:</Trans>
          </p>
          <Checklist>
            <ChecklistItem>
              <Trans>
                Automated scanning of every comment, title, description, name and bio before other children
                can read it: phone numbers, e-mail and home addresses, school details, invitations to other
                apps, links and unkind words are stopped, and moderators see what was stopped.
              </Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>Human review by trained moderators of everything that is flagged or reported.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>
                A clear escalation path: safety reports are triaged within 24 hours and acted on within 48
                hours.
              </Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>Mandatory reporting of child sexual abuse material to NCMEC and the authorities.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>Full cooperation with law enforcement investigations.</Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>A fair appeals process for members who believe a decision was a mistake.</Trans>
            </ChecklistItem>
          </Checklist>
        </CollapsibleSection>

        <CollapsibleSection
          icon={FileCheck}
          tileBg="#E6F0FF"
          tileColor="#1A3BAD"
          title={t`6. Regulatory Compliance`}
        >
          <p>
            <Trans>{appName} follows the laws and policies that protect children online, including:</Trans>
          </p>
          <Checklist>
            <ChecklistItem>
              <Trans>
                <strong>COPPA</strong>: the United States Children&apos;s Online Privacy Protection Act.
              </Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>
                <strong>GDPR-K</strong>: the European Union&apos;s data protection rules for children.
              </Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>
                <strong>Google Play Families Policy</strong>: Google Play&apos;s requirements for apps made
                for children.
              </Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>
                <strong>KOSA</strong>: the Kids Online Safety Act and its duty of care towards minors.
              </Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>
                <strong>PIPA / PDPA</strong>: personal information and data protection laws in Asia.
              </Trans>
            </ChecklistItem>
            <ChecklistItem>
              <Trans>
                <strong>PROTECT Our Children Act</strong>: the duty to report child sexual abuse material.
              </Trans>
            </ChecklistItem>
          </Checklist>
          <NoteBox tone="info">
            <Trans>
              🔄 This declaration is reviewed at least once a year and whenever the law changes. Current
              version: <strong>{version}</strong> (last updated {lastUpdated}).
            </Trans>
          </NoteBox>
        </CollapsibleSection>

        <section className="rounded-sheet bg-[#12233f] p-6 text-white shadow-card max-[541px]:p-5">
          <h2 className="flex items-center gap-2 text-xl font-extrabold">
            <ShieldAlert aria-hidden className="size-6 text-[#9be3b8]" />
            <Trans>Report a Child Safety Concern</Trans>
          </h2>
          <p className="mt-2 leading-relaxed text-white/85">
            <Trans>
              If you see anything that could put a child at risk, contact our safety team right away. We read
              every message.
            </Trans>
          </p>
          {supportEmail ? (
            <button
              type="button"
              onClick={() => platform.composeEmail(supportEmail)}
              className="mt-4 inline-flex min-h-12 max-w-full items-center gap-2 rounded-full bg-white px-5 font-extrabold break-all text-[#12233f] hover:bg-[#e6f0ff]"
            >
              <Mail aria-hidden className="size-5 shrink-0" />
              {supportEmail}
            </button>
          ) : renderingAhead() ? null : (
            <Notice tone="warning" className="mt-4">
              <Trans>The setting &quot;supportEmail&quot; is not configured for this deployment.</Trans>
            </Notice>
          )}
        </section>
      </main>

      <footer className="mx-auto max-w-[860px] px-6 pb-12 text-center text-base leading-relaxed text-[#5a6b85] max-[541px]:px-4">
        <p>
          <Trans>
            <strong className="text-[#12233f]">{publisherName}</strong> publishes this declaration in
            accordance with Google Play&apos;s Developer Program Policies.
          </Trans>
        </p>
        <p className="mt-2">
          <Trans>
            For legal correspondence, refer to our{' '}
            <Link to={paths.privacyPolicy} className={linkClass}>
              Privacy Policy
            </Link>{' '}
            and{' '}
            <Link to={paths.termsOfService} className={linkClass}>
              Terms of Service
            </Link>
            .
          </Trans>
        </p>
        <p className="mt-2">
          <Trans>
            <Link to={paths.parentPortal} className={linkClass}>
              For parents
            </Link>
          </Trans>
        </p>
        <p className="mt-2">
          <Trans>
            © {year} {publisherName}. All rights reserved.
          </Trans>
        </p>
      </footer>
    </div>
  );
}

/**
 * The same component as the named export, which the tests import; a rename has to keep both forms
 * working.
 */
export default ChildSafetyScreen;
