import type { ComponentType } from 'react';
import { lazyPart, type LazyPart } from '../ui/lazyPart';

/** A screen of the route table, from a module whose default export is the screen. */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyPart<object> {
  return lazyPart(async () => (await load()).default);
}
