// Likes and follows change at once and are put back when their request fails. The state lives in
// the query cache under a key, so every card drawn with the same key shows the same state; it is
// made from the record of the first card drawn with that key and dropped when the last one goes.
// Presses may overlap: each remembers its own direction and a failure undoes only that press, so
// two quick presses whose requests both succeed end where they started.
import { skipToken, useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';

export interface LikeState {
  liked: boolean;
  likeCount: number;
}

function useSharedState<T>(key: QueryKey, initial: T) {
  const queryClient = useQueryClient();
  const { data } = useQuery<T>({
    queryKey: key,
    queryFn: skipToken,
    initialData: initial,
    staleTime: Infinity,
    gcTime: 0,
  });
  // Read and written synchronously: a second press can come before a render shows the first.
  const update = (change: (state: T) => T) =>
    queryClient.setQueryData<T>(key, (state) => change(state ?? initial));
  return [data ?? initial, update] as const;
}

/** A like and its count, shared by every card drawn with `key`. */
export function useOptimisticLike(key: QueryKey, initial: LikeState, send: () => Promise<unknown>) {
  const [state, update] = useSharedState(key, initial);
  const { mutate } = useMutation({
    mutationFn: (_delta: number) => send(),
    onError: (error, delta) => {
      console.error('Like failed:', error);
      update((s) => ({ liked: !s.liked, likeCount: s.likeCount - delta }));
    },
  });
  const toggle = () => {
    let delta = 0;
    update((s) => {
      delta = s.liked ? -1 : 1;
      return { liked: !s.liked, likeCount: s.likeCount + delta };
    });
    mutate(delta);
  };
  return [state, toggle] as const;
}

/** A follow flag, shared by every card drawn with `key`. */
export function useOptimisticFlag(key: QueryKey, initial: boolean, send: () => Promise<unknown>) {
  const [flag, update] = useSharedState(key, initial);
  const { mutate } = useMutation({
    mutationFn: () => send(),
    onError: (error) => {
      console.error('Follow failed:', error);
      update((value) => !value);
    },
  });
  const toggle = () => {
    update((value) => !value);
    mutate();
  };
  return [flag, toggle] as const;
}
