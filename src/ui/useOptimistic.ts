import { useCallback, useEffect, useRef, useState } from 'react';

export interface LikeState {
  liked: boolean;
  likeCount: number;
}

/**
 * A like that changes at once and is put back when its request fails. Presses may overlap: each
 * one remembers its own direction and a failure undoes only that press, so two quick presses
 * whose requests both succeed end where they started.
 */
export function useOptimisticLike(initial: LikeState, send: () => Promise<unknown>) {
  const [state, setState] = useState(initial);
  // Mirrors the state synchronously: a second press can come before a render shows the first.
  const current = useRef(initial);
  const update = useCallback((change: (state: LikeState) => LikeState) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);

  const sender = useRef(send);
  useEffect(() => {
    sender.current = send;
  });

  const toggle = useCallback(() => {
    const delta = current.current.liked ? -1 : 1;
    update((s) => ({ liked: !s.liked, likeCount: s.likeCount + delta }));
    sender.current().catch((error: unknown) => {
      console.error('Like failed:', error);
      update((s) => ({ liked: !s.liked, likeCount: s.likeCount - delta }));
    });
  }, [update]);

  return [state, toggle] as const;
}

/** A follow flag that flips at once and flips back when its request fails. */
export function useOptimisticFlag(initial: boolean, send: () => Promise<unknown>) {
  const [flag, setFlag] = useState(initial);
  const sender = useRef(send);
  useEffect(() => {
    sender.current = send;
  });

  const toggle = useCallback(() => {
    setFlag((value) => !value);
    sender.current().catch((error: unknown) => {
      console.error('Follow failed:', error);
      setFlag((value) => !value);
    });
  }, []);

  return [flag, toggle] as const;
}
