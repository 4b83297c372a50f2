/*
 * Shows a parent what a child did, as a stack of folding sections filled from one query. The query
 * definition is exported so that another component can start the same request early; the shared
 * key makes both use one cache entry. The records then pass through small row and picture helpers,
 * with titles and outcomes translated at the moment of drawing.
 */
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { InitialsAvatar } from '../ui/InitialsAvatar';
import { LoadFailure } from '../ui/LoadFailure';
import { SkeletonBlock } from '../ui/Skeleton';
import { fetchChildActivity } from './parentApi';
import { portalTexts, reportOutcome, whenText } from './portalText';
import { resolveMediaUrl } from '../core/apiClient';
import { formatNumber } from '../core/i18n';
import type { MessageDescriptor } from '@lingui/core';
import { Trans, useLingui } from '@lingui/react/macro';

/**
 * A native `details` element does the folding, so no React state is needed. It starts open for one
 * to five entries: 3 opens it, while 0 and 6 leave it closed. An empty section can still be opened
 * and then shows the "none" text in place of its children.
 */
function Section({
  title,
  count,
  children,
}: {
  /**
   * An untranslated descriptor, turned into text inside the section, so callers can pass entries
   * of `portalTexts` as they are.
   */
  title: MessageDescriptor;
  /**
   * Must match the number of rows in `children`: it is printed in the header, decides the opening
   * state and, at zero, hides the children.
   */
  count: number;
  children: ReactNode;
}) {
  const { t } = useLingui();
  return (
    <details className="group rounded-card border border-line bg-white" open={count > 0 && count <= 5}>
      <summary className="flex min-h-11 cursor-pointer items-center justify-between gap-2 px-4 font-bold text-ink focus-visible:ring-2 focus-visible:ring-brand focus-visible:outline-none">
        <span>{t(title)}</span>
        <span className="text-base font-semibold text-muted">{formatNumber(count)}</span>
      </summary>
      <div className="border-t border-line px-4 py-2">
        {count === 0 ? <p className="py-2 text-muted">{t(portalTexts.none)}</p> : children}
      </div>
    </details>
  );
}

/**
 * Without a usable address it draws a tinted block of the same size, so the texts of all rows stay
 * aligned.
 */
function Picture({ src, alt }: { src: string | null; alt: string }) {
  const address = resolveMediaUrl(src);
  return address ? (
    <img
      src={address}
      alt={alt}
      loading="lazy"
      width={64}
      height={40}
      className="h-10 w-16 shrink-0 rounded object-cover"
    />
  ) : (
    <div aria-hidden="true" className="h-10 w-16 shrink-0 rounded bg-brand/10" />
  );
}

/**
 * Renders a list item, so it belongs directly inside a `ul`.
 */
const Row = ({ children }: { children: ReactNode }) => (
  <li className="flex items-center gap-3 py-2">{children}</li>
);

/** The activity's query, which the child's panel starts beside its own so neither waits. */
export const activityQuery = (childId: number) => ({
  queryKey: ['parent', 'activity', childId] as const,
  // The child's id is in the key as well as in the call, so two children never share a cached
  // answer.
  queryFn: () => fetchChildActivity(childId),
});

/** What the child watched, made, follows and blocked, and the reports about their content. */
export function ChildActivity({ childId }: { childId: number }) {
  const { t } = useLingui();
  // Reads the same cache entry the panel has already started, so mounting this late may find the
  // data ready.
  const activity = useQuery(activityQuery(childId));
  // Pending means there is no data yet; a later refetch keeps the rows on screen.
  if (activity.isPending) return <SkeletonBlock className="h-40 w-full rounded-card" />;
  if (activity.isError)
    return (
      <LoadFailure
        what={t`this activity`}
        onRetry={() => void activity.refetch()}
        retrying={activity.isFetching}
      />
    );
  // Reached only after the pending and error returns, so the data is present. History rows are
  // keyed by the post, which relies on a post being listed once. Posts and comments share one
  // section, and their lengths are added for its count: 2 posts and 3 comments give 5, which still
  // starts open.
  const { history, posts, comments, following, blocked, reports } = activity.data;
  return (
    <div className="flex flex-col gap-3">
      <Section title={portalTexts.history} count={history.length}>
        <ul>
          {history.map((item) => (
            <Row key={item.post}>
              <Picture src={item.picture} alt="" />
              <div className="min-w-0">
                <p className="truncate font-semibold text-ink">
                  {item.title || t({ message: 'Untitled', context: 'parent' })}
                </p>
                <p className="text-base text-muted">
                  {item.creator} · {whenText(item.watched_at)}
                </p>
              </div>
            </Row>
          ))}
        </ul>
      </Section>
      <Section title={portalTexts.posts} count={posts.length + comments.length}>
        <ul>
          {posts.map((post) => (
            <Row key={`p${String(post.id)}`}>
              <Picture src={post.picture} alt="" />
              <div className="min-w-0">
                <p className="truncate font-semibold text-ink">
                  {post.title || t({ message: 'Untitled', context: 'parent' })}
                </p>
                <p className="text-base text-muted">
                  {post.post_type === 'post' ? t`Post` : t`Reel`} · {whenText(post.created_at)}
                </p>
              </div>
            </Row>
          ))}
          {comments.map((comment) => {
            // Named constants give the translated sentence the placeholders `on` and `when`
            // instead of numbered ones. A comment whose post has no title falls back to "a post".
            const on = comment.post_title || t`a post`;
            const when = whenText(comment.created_at);
            return (
              <Row key={`c${String(comment.id)}`}>
                <div className="min-w-0">
                  <p className="text-ink">“{comment.comment}”</p>
                  <p className="text-base text-muted">
                    <Trans>
                      Comment on {on} · {when}
                    </Trans>
                  </p>
                </div>
              </Row>
            );
          })}
        </ul>
      </Section>
      {(
        [
          [portalTexts.following, following],
          [portalTexts.blocked, blocked],
        ] as const
      ).map(([title, people]) => (
        <Section key={title.id} title={title} count={people.length}>
          <ul>
            {people.map((person) => (
              <Row key={person.id}>
                <InitialsAvatar picture={person.profile_pic} name={person.username} size={32} />
                <span className="font-semibold text-ink">{person.username}</span>
              </Row>
            ))}
          </ul>
        </Section>
      ))}
      <Section title={portalTexts.reports} count={reports.length}>
        <ul>
          {reports.map((report) => (
            <Row key={report.id}>
              <div className="min-w-0">
                <p className="truncate font-semibold text-ink">
                  {report.post_title || t({ message: 'Untitled', context: 'parent' })}
                </p>
                <p className="text-base text-muted">
                  {t(reportOutcome(report.status, report.moderation_status))} · {whenText(report.created_at)}
                </p>
              </div>
            </Row>
          ))}
        </ul>
      </Section>
    </div>
  );
}
