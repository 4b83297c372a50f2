// Screens whose code failed to load wait here for the member's "Try again". React keeps a failed
// lazy component's error for good, and a load that retried by itself after each failure would
// ask the network over and over while offline; so a failed load is tried again only when asked.

const waiting = new Set<() => void>();

/** Calls `retry` once, on the next `retryFailedLoads`. */
export function onRetryAsked(retry: () => void): void {
  waiting.add(retry);
}

/** Whether `error` is a screen's code that did not come (offline, or files a new release replaced). */
export function isCodeLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|module script failed|error loading dynamically imported/i.test(error.message)
  );
}

/** Lets every failed load try again the next time its screen is drawn. */
export function retryFailedLoads(): void {
  const retries = [...waiting];
  waiting.clear();
  for (const retry of retries) retry();
}
