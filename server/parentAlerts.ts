// The mails a parent gets besides codes: an alert for each thing that happened on a child's
// account (each switchable in the portal), and the weekly summary per child. Every alert carries
// a link into the portal and never a code. Each HTML part escapes every value it shows.
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { MailMessage, Mailer } from './mail.ts';
import { childInMail } from './parentCodes.ts';
import type { Accounts } from './storage/accounts.ts';
import { localDay, type Family } from './storage/family.ts';
import type { AlertKind, Parents } from './storage/parents.ts';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${String(char.charCodeAt(0))};`);

/** A mail of a few lines and a link, with its text and HTML parts. */
export function linkedMail(to: string, subject: string, lines: readonly string[], link: string): MailMessage {
  return {
    to,
    subject,
    text: ['Hello,', '', ...lines, '', `Open the parent portal: ${link}`, '', 'Pelmora'].join('\n'),
    html: [
      '<p>Hello,</p>',
      ...lines.map((line) => `<p>${escapeHtml(line)}</p>`),
      `<p><a href="${escapeHtml(link)}">Open the parent portal</a></p>`,
      '<p>Pelmora</p>',
    ].join('\n'),
  };
}

/** The hash kept of a request mail's one-time link key. */
export const requestLinkHash = (parentCodeKey: Buffer, key: string): string =>
  createHmac('sha256', parentCodeKey).update(`request link\n${key}`).digest('base64');

/** A fresh one-time link key for a request's mail, and the hash that is kept of it. */
export function newRequestLink(parentCodeKey: Buffer): { key: string; hash: string } {
  const key = randomBytes(24).toString('base64url');
  return { key, hash: requestLinkHash(parentCodeKey, key) };
}

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
/** How often the summary job looks for summaries that are due. */
export const SUMMARY_JOB_INTERVAL_MS = 15 * 60_000;

/** The week a day belongs to, named by its Monday ("YYYY-MM-DD"). */
export function weekOf(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  const sinceMonday = (date.getUTCDay() + 6) % 7;
  return new Date(date.getTime() - sinceMonday * DAY_MS).toISOString().slice(0, 10);
}

const weekdayOf = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay();

const stoppedNames: Partial<Record<string, string>> = {
  comment: 'Comments',
  post: 'Posts',
  reel: 'Reels',
  profile: 'Profile texts',
  username: 'Usernames',
  application: 'Creator applications',
  report: 'Reports',
};

const minutesText = (seconds: number) => `${String(Math.round(seconds / 60))} min`;

export class ParentAlerts {
  constructor(
    private readonly mailer: Mailer,
    private readonly parents: Parents,
    private readonly family: Family,
    private readonly accounts: Accounts,
    private readonly portalBase: string,
    /** The child's texts that screening stopped since a time, by kind; none without screening. */
    private readonly stoppedFor: (
      userId: number,
      since: Date,
    ) => Promise<Partial<Record<string, number>>> = () => Promise.resolve({}),
  ) {}

  portalLink(query = ''): string {
    return `${this.portalBase}/parent${query}`;
  }

  /**
   * Mails the child's parent about an event unless that parent switched the kind off. A mail
   * that cannot be sent is logged and does not undo what happened.
   */
  async alert(
    log: FastifyBaseLogger,
    childId: number,
    kind: AlertKind,
    subject: string,
    lines: readonly string[],
    link = this.portalLink(`?child=${String(childId)}`),
  ): Promise<void> {
    const email = await this.family.parentEmail(childId);
    if (email === undefined) return;
    await this.alertAddress(log, email, kind, subject, lines, link);
  }

  /** The same for an address known to the caller (a parent just unlinked, say). */
  async alertAddress(
    log: FastifyBaseLogger,
    email: string,
    kind: AlertKind,
    subject: string,
    lines: readonly string[],
    link = this.portalLink(),
  ): Promise<void> {
    if (!(await this.parents.preferences(email)).alerts[kind]) return;
    try {
      await this.mailer.send(linkedMail(email, subject, lines, link));
    } catch (error) {
      log.error({ err: error }, 'parent alert mail failed');
    }
  }

  /** The child's name for a mail, looked up by id. */
  async childName(childId: number): Promise<string> {
    const user = await this.accounts.find(childId);
    return user ? childInMail(user) : 'Your child';
  }

  /** The weekly summary of one child: the last seven days, its creators and its new follows. */
  async summaryMail(childId: number, email: string): Promise<MailMessage> {
    const name = await this.childName(childId);
    const zone = this.family.settingsOf(await this.family.row(childId), false).timeZone;
    const now = this.family.now();
    const days = Array.from({ length: 7 }, (_, index) => localDay(now - (7 - index) * DAY_MS, zone));
    const used = new Map(
      (await this.parents.usageDays(childId, days[0] ?? '')).map((row) => [row.day, row.usedSeconds]),
    );
    const creators = await this.parents.topCreators(childId, WEEK_MS);
    const follows = await this.parents.followsSince(childId, WEEK_MS);
    const dayLines = days.map((day) => `${day}: ${minutesText(used.get(day) ?? 0)}`);
    const creatorLines = creators.length
      ? creators.map((row) => `${row.username} (${String(row.views)})`)
      : ['Nothing watched this week.'];
    const followLines = follows.length ? follows.map((row) => row.username) : ['No new follows.'];
    const stopped = Object.entries(await this.stoppedFor(childId, new Date(now - WEEK_MS))).filter(
      (entry): entry is [string, number] => (entry[1] ?? 0) > 0,
    );
    const stoppedLines = stopped.length
      ? stopped.map(([kind, count]) => `${stoppedNames[kind] ?? kind}: ${String(count)}`)
      : ['Nothing was stopped.'];
    const link = this.portalLink(`?child=${String(childId)}`);
    const section = (title: string, lines: string[]) => [title, ...lines.map((line) => `- ${line}`), ''];
    const htmlSection = (title: string, lines: string[]) =>
      `<h2>${escapeHtml(title)}</h2><ul>${lines.map((line) => `<li>${escapeHtml(line)}</li>`).join('')}</ul>`;
    return {
      to: email,
      subject: `Pelmora: ${name}'s week`,
      text: [
        'Hello,',
        '',
        `This is ${name}'s week on Pelmora.`,
        '',
        ...section('Time per day', dayLines),
        ...section('Creators watched most', creatorLines),
        ...section('New follows', followLines),
        ...section('Texts stopped by our word screening', stoppedLines),
        `Open the parent portal: ${link}`,
        '',
        'Pelmora',
      ].join('\n'),
      html: [
        '<p>Hello,</p>',
        `<p>This is ${escapeHtml(name)}'s week on Pelmora.</p>`,
        htmlSection('Time per day', dayLines),
        htmlSection('Creators watched most', creatorLines),
        htmlSection('New follows', followLines),
        htmlSection('Texts stopped by our word screening', stoppedLines),
        `<p><a href="${escapeHtml(link)}">Open the parent portal</a></p>`,
        '<p>Pelmora</p>',
      ].join('\n'),
    };
  }

  /**
   * Sends the summaries due now: each linked child whose parent chose today's weekday (in the
   * child's time zone), once per week. The send is taken by inserting the week's row first, so a
   * second process or a restart finds it taken; a mail that fails gives the row back for the
   * next round.
   */
  async sendDueSummaries(log: FastifyBaseLogger): Promise<number> {
    let sent = 0;
    for (const { childId, email } of await this.parents.linkedChildren()) {
      const zone = this.family.settingsOf(await this.family.row(childId), false).timeZone;
      const today = localDay(this.family.now(), zone);
      if (weekdayOf(today) !== (await this.parents.preferences(email)).summaryWeekday) continue;
      const week = weekOf(today);
      if (!(await this.parents.claimSummary(childId, week))) continue;
      try {
        await this.mailer.send(await this.summaryMail(childId, email));
        sent += 1;
      } catch (error) {
        await this.parents.releaseSummary(childId, week);
        log.error({ err: error }, 'weekly summary mail failed');
      }
    }
    return sent;
  }
}
