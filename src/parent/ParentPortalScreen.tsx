/*
 * Decides between a waiting spinner, the sign-in form and the parent's portal, based on the stored
 * session and a `key` in the address. A key is exchanged for a session first and then removed from
 * the address. Once a session exists, `Portal` loads the parent's record, picks a child and shows
 * that child's panel with the alert and session cards. The session in storage is the shared state:
 * signing in writes it, renewing extends it and signing out clears it. The chosen child and
 * request live in the query string, so a reload keeps them.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { errorDetail } from '../core/apiClient';
import { useDocumentTitle } from '../core/useDocumentTitle';
import { useStoredValue } from '../core/useStoredValue';
import { AppLogo } from '../ui/AppLogo';
import { Button } from '../ui/Button';
import { InitialsAvatar } from '../ui/InitialsAvatar';
import { LoadFailure } from '../ui/LoadFailure';
import { ErrorLine } from '../ui/panelParts';
import { SkeletonBlock } from '../ui/Skeleton';
import { Spinner } from '../ui/Spinner';
import { Card, ChildPanel } from './ChildPanel';
import { ParentAlertsCard } from './ParentAlertsCard';
import { ParentSignIn } from './ParentSignIn';
import { fetchParentMe, renewSession, signInWithLink, signOutEverywhere, signOutHere } from './parentApi';
import {
  clearParentSession,
  parentSessionKey,
  readParentSession,
  saveParentSession,
  wantsRenewal,
} from './parentSession';
import { portalTexts } from './portalText';
import { PortalLanguage } from './PortalLanguage';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * A first name that is empty or only spaces falls back to the username: `' '` with `pip` gives
 * `pip`.
 */
const childName = (child: { first_name: string; username: string }) =>
  child.first_name.trim() || child.username;

/** The parent's own place: sign-in by a mailed code, then each linked child's day and controls. */
export default function ParentPortalScreen() {
  const { t } = useLingui();
  useDocumentTitle(t(portalTexts.title));
  // Ties the screen to the stored session. `signOut` merely clears storage and calls nothing here,
  // so the way back to the sign-in form depends on this value changing.
  const stored = useStoredValue(parentSessionKey);
  const session = stored === null ? undefined : readParentSession();
  const [search, setSearch] = useSearchParams();
  const linkKey = search.get('key');
  const [linkError, setLinkError] = useState('');
  // True from the first render when a key is present, so the sign-in form does not flash up while
  // the link is being exchanged.
  const [opening, setOpening] = useState(linkKey !== null);

  // A request's mail link opens a session once and then leaves the address bar.
  useEffect(() => {
    if (linkKey === null) return;
    // Cleared by the cleanup below, after which a late answer neither saves a session nor touches
    // the address.
    let current = true;
    signInWithLink(linkKey)
      .then((opened) => {
        if (!current) return;
        // Stored before `opening` ends, so the next view finds the session and goes straight to
        // the portal. It replaces a session already on the device.
        saveParentSession({ token: opened.token, expiresAt: opened.expires_at, email: opened.email });
        // Builds the query afresh from the answer: child 4 and request 9 turn `?key=…` into
        // `?child=4&request=9`. `replace` overwrites the history entry, so the Back button does
        // not return to the address with the key.
        setSearch(
          {
            ...(opened.child ? { child: String(opened.child) } : {}),
            ...(opened.request ? { request: String(opened.request) } : {}),
          },
          { replace: true },
        );
      })
      .catch((failure: unknown) => {
        if (!current) return;
        // With a session already on this device the spent link matters little.
        if (!readParentSession()) setLinkError(errorDetail(failure) ?? t(portalTexts.failed));
        // On failure just the key goes; a `child` or `request` already in the address stays and
        // still applies if a session exists.
        const rest = new URLSearchParams(search);
        rest.delete('key');
        setSearch(rest, { replace: true });
      })
      .finally(() => {
        // Runs after success and failure alike; otherwise a failed link would leave the spinner up
        // for good.
        if (current) setOpening(false);
      });
    return () => {
      current = false;
    };
    // The key is read once, as the page opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (opening) return <Spinner label={t`Opening the parent portal`} className="mx-auto mt-20 size-8" />;
  // The link's error stands above the form, so the parent can still sign in by code. A successful
  // sign-in clears it, so it does not come back after a later sign-out.
  if (!session)
    return (
      <>
        {linkError && (
          <div className="mx-auto max-w-md px-4 pt-6">
            <ErrorLine text={linkError} />
          </div>
        )}
        <ParentSignIn onSignedIn={() => setLinkError('')} />
      </>
    );
  // A missing parameter becomes `Number(null)`, 0, and text such as `abc` becomes NaN; `||
  // undefined` turns both into "none given". Picking a child writes a query with `child` alone,
  // which drops a `request` that belonged to the link.
  return (
    <Portal
      email={session.email}
      renew={wantsRenewal(session)}
      childParam={Number(search.get('child')) || undefined}
      requestParam={Number(search.get('request')) || undefined}
      onPick={(id) => setSearch({ child: String(id) }, { replace: true })}
    />
  );
}

/**
 * The signed-in view. It is rendered only while a session exists, so clearing the session also
 * removes this component and its state.
 */
function Portal({
  email,
  renew,
  childParam,
  requestParam,
  onPick,
}: {
  email: string;
  renew: boolean;
  childParam?: number;
  requestParam?: number;
  onPick: (id: number) => void;
}) {
  const { t } = useLingui();
  const queryClient = useQueryClient();
  // The key starts with `'parent'`, the prefix that `signOut` uses to drop cached data. The alerts
  // card invalidates this same key after a change.
  const me = useQuery({ queryKey: ['parent', 'me'], queryFn: fetchParentMe });
  const [signingOut, setSigningOut] = useState(false);

  // Extends a session that is due for it, in the background. A failure is swallowed, because the
  // present session stays in use and the parent need not be disturbed.
  useEffect(() => {
    if (!renew) return;
    renewSession()
      .then((renewed) => {
        // Read again after the wait, since the parent may have signed out meanwhile; saving the
        // older copy would bring the ended session back. Only the expiry changes, the token and
        // address stay.
        const current = readParentSession();
        if (current) saveParentSession({ ...current, expiresAt: renewed.expires_at });
      })
      .catch(() => undefined);
  }, [renew]);

  // Asks the server first and then clears this device even if that request fails. `signingOut` is
  // not set back, as the component disappears along with the session.
  async function signOut(everywhere: boolean) {
    setSigningOut(true);
    try {
      await (everywhere ? signOutEverywhere() : signOutHere());
    } catch {
      // Signed out on this device whatever the server said.
    }
    // Removes every cached query whose key begins with `'parent'`, so the next parent to sign in
    // on this device does not see the previous one's data.
    queryClient.removeQueries({ queryKey: ['parent'] });
    clearParentSession();
  }

  // An empty list stands in until the record is loaded; the view below checks pending and error
  // first, so it is not mistaken for a parent without children.
  const children = me.data?.children ?? [];
  // An unknown id falls back to the first child: `?child=7` with children 4 and 5 shows 4. With no
  // children it is undefined.
  const chosen = children.find((child) => child.id === childParam) ?? children[0];

  // Without children, the alert and session cards are absent too, leaving the header's button as
  // the way to sign out. `ChildPanel` is keyed by the child's id, so switching children mounts a
  // new panel and no state carries over from one child to another.
  return (
    <div className="min-h-dvh bg-page">
      <header className="sticky top-0 z-10 border-b border-line bg-white/95 backdrop-blur">
        <div className="mx-auto flex max-w-6xl items-center justify-between gap-3 px-4 py-2">
          <div className="flex min-w-0 items-center gap-3">
            <AppLogo className="h-8" markOnly />
            <div className="min-w-0">
              <p className="font-extrabold text-ink">{t(portalTexts.title)}</p>
              <p className="truncate text-base text-muted">{email}</p>
            </div>
          </div>
          <Button
            variant="secondary"
            className="shrink-0 whitespace-nowrap"
            busy={signingOut}
            onClick={() => void signOut(false)}
          >
            {t(portalTexts.signOut)}
          </Button>
        </div>
      </header>
      <main className="mx-auto flex max-w-6xl flex-col gap-4 px-4 py-4 sm:py-6">
        <h1 className="sr-only">{t(portalTexts.title)}</h1>
        {me.isPending ? (
          <SkeletonBlock className="h-24 rounded-card" />
        ) : me.isError ? (
          <LoadFailure what={t`your children`} onRetry={() => void me.refetch()} retrying={me.isFetching} />
        ) : children.length === 0 ? (
          <p className="rounded-card bg-white p-6 text-ink shadow-card">{t(portalTexts.noChildren)}</p>
        ) : (
          <>
            {children.length > 1 && (
              <nav aria-label={t`Your children`} className="flex gap-2 overflow-x-auto pb-1">
                {children.map((child) => (
                  <button
                    key={child.id}
                    type="button"
                    aria-current={child.id === chosen?.id ? 'page' : undefined}
                    onClick={() => onPick(child.id)}
                    className={`flex min-h-11 shrink-0 items-center gap-2 rounded-full border px-3 py-1 font-semibold focus-visible:ring-2 focus-visible:ring-brand focus-visible:outline-none ${
                      child.id === chosen?.id
                        ? 'border-brand bg-brand/10 text-brand'
                        : 'border-line bg-white text-ink'
                    }`}
                  >
                    <InitialsAvatar picture={child.profile_pic} name={childName(child)} size={32} />
                    {childName(child)}
                  </button>
                ))}
              </nav>
            )}
            {chosen && (
              <div className="flex items-center gap-3">
                <InitialsAvatar
                  picture={chosen.profile_pic}
                  name={childName(chosen)}
                  size={44}
                  fill="gradient"
                />
                <div>
                  <p className="text-xl font-extrabold text-ink">{childName(chosen)}</p>
                  <p className="text-base text-muted">@{chosen.username}</p>
                </div>
              </div>
            )}
            {chosen && (
              <ChildPanel
                key={chosen.id}
                childId={chosen.id}
                focusRequest={requestParam}
                onUnlinked={() => void me.refetch()}
              />
            )}
            <div className="grid gap-4 lg:grid-cols-2">
              <Card title={t(portalTexts.alerts)} id="parent-alerts">
                <ParentAlertsCard
                  me={me.data}
                  onChanged={() => void queryClient.invalidateQueries({ queryKey: ['parent', 'me'] })}
                />
              </Card>
              <Card title={t`Your sessions`} id="parent-sessions">
                <p className="mb-3 text-muted">
                  <Trans>
                    You stay signed in on this device for 30 days. Lost a phone? Sign out everywhere.
                  </Trans>
                </p>
                <Button variant="danger" disabled={signingOut} onClick={() => void signOut(true)}>
                  {t(portalTexts.signOutAll)}
                </Button>
              </Card>
            </div>
          </>
        )}
        <PortalLanguage />
      </main>
    </div>
  );
}
