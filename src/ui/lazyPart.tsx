import { lazy, type ComponentType, type JSX } from 'react';
import { onRetryAsked } from '../core/loadRetry';
import { cataloguesReady } from '../core/i18n';

export type LazyPart<P extends object> = ((props: P) => JSX.Element) & {
  /** Starts loading the part's code; later calls share the same load. */
  preload: () => Promise<unknown>;
};

/**
 * A part of the window in a chunk of its own. Unlike a bare `lazy`, a part whose code is already
 * there (because `preload` ran ahead of it) draws at once instead of suspending for a turn, so no
 * waiting display is committed in its place and React adds no reveal delay after one.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () => {
    // The part's texts in the language spoken come with its code, so it never shows another first.
    loading ??= load()
      .then(async (component) => {
        await cataloguesReady();
        return component;
      })
      .then(
        (component) => {
          loaded = component;
          return { default: component };
        },
        (error: unknown) => {
          // Not kept, so that a later preload tries again. React keeps a lazy component's failure
          // for good: once "Try again" is pressed the part gets a lazy component of its own.
          loading = undefined;
          onRetryAsked(() => {
            Pending = lazy(preload);
          });
          throw error;
        },
      );
    return loading;
  };
  let Pending = lazy(preload);
  const Part = (props: P) => {
    const Loaded = loaded;
    const Waiting = Pending;
    return Loaded ? <Loaded {...props} /> : <Waiting {...props} />;
  };
  return Object.assign(Part, { preload });
}
