import { skipToken, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { pressed, settled, shownCount, toggleFrom, type ToggleState } from './toggleQueue';
import { followUser } from '../content/feedApi';

// Likes and follows, on every card and in the player, through one queue per item (toggleQueue.ts).
// The state lives in the query cache under the key the screen chooses, so every view drawn with
// the same key shows the same state and shares the one request under way: the key is the scope
// (one card, every card of a post or author, the whole player). Until the first press a view shows
// its own record.

export interface ToggleOptions {
  /** The request that sets the item to `on`. */
  send: (on: boolean) => Promise<unknown>;
  /**
   * Keep the state when no view shows it, until the screen removes it (the player, whose one slide
   * comes and goes with every move). Otherwise it goes with the last view that shows it.
   */
  keep?: boolean;
  /** The diagnostic log's prefix for a failed request ("Like", "Follow"); never shown. */
  kind?: string;
  /** The same prefix under its older name. */
  label?: string;
}

function run(client: QueryClient, key: QueryKey, value: boolean, options: ToggleOptions) {
  void options
    .send(value)
    .then(
      () => true,
      (error: unknown) => {
        console.error(`${options.kind ?? options.label ?? 'toggle'} failed:`, error);
        return false;
      },
    )
    .then((ok) => {
      const current = client.getQueryData<ToggleState>(key);
      // Every view of it has gone: the reply is for nobody.
      if (!current) return;
      const [next, again] = settled(current, ok);
      client.setQueryData(key, next);
      if (again !== undefined) run(client, key, again, options);
    });
}

/** A flag with its count as shown, and the press that toggles it. */
export function useToggleQueue(
  key: QueryKey,
  record: { on: boolean; count?: number },
  options: ToggleOptions,
) {
  const client = useQueryClient();
  const { data } = useQuery<ToggleState>({
    queryKey: key,
    queryFn: skipToken,
    staleTime: Infinity,
    gcTime: options.keep ? Infinity : 0,
  });
  const state = data ?? toggleFrom(record.on, record.count);
  const toggle = () => {
    // Read and written at once: a second press can come before a render shows the first.
    const [next, value] = pressed(
      client.getQueryData<ToggleState>(key) ?? toggleFrom(record.on, record.count),
    );
    client.setQueryData(key, next);
    if (value !== undefined) run(client, key, value, options);
  };
  return [{ on: state.wanted, count: shownCount(state) }, toggle] as const;
}

/**
 * A follow of `author` through the queue, under the scope's key. A record that names no author
 * has nobody to follow: its press fails, and the queue puts the flag back as for any refusal.
 */
export function useFollowToggle(key: QueryKey, followed: boolean, author: number | undefined) {
  return useToggleQueue(
    key,
    { on: followed },
    {
      send: () =>
        author === undefined ? Promise.reject(new Error('The record names no author')) : followUser(author),
      kind: 'Follow',
    },
  );
}
