// The page's side of the service worker: registering it once the first screen is up, taking a
// release that an earlier visit downloaded at the start of the next one (never while a screen is
// in use), and noticing that this start runs a new release.
import { platform } from '../core/platform';
import { storage } from '../core/storage';

const releaseKey = 'pelmora-release';
const updateCheckMs = 60 * 60 * 1000;
// Should a waiting release never take over, the start goes on with the one it has.
const takeOverTimeoutMs = 3000;
const updateLookMs = 1000;

function serviceWorkers(): ServiceWorkerContainer | undefined {
  return import.meta.env.PROD && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/**
 * This build's name: the hashed addresses of the page's entry script and of its style sheet. The
 * entry is read from the page, not from this module's own address: the build may put this module
 * in a chunk shared with others, whose name need not change with the entry's.
 */
export function currentRelease(): string {
  const sheet = document.querySelector('link[rel="stylesheet"]')?.getAttribute('href') ?? '';
  const entry = document.querySelector('script[type="module"][src]')?.getAttribute('src');
  return `${entry ?? new URL(import.meta.url).pathname} ${sheet}`;
}

/** Notes the release this start runs; true when this device ran another one before. */
export function isNewRelease(release = currentRelease()): boolean {
  const previous = storage.get(releaseKey);
  if (previous === release) return false;
  storage.set(releaseKey, release);
  return previous !== null;
}

// Read afresh each time: the browser changes it between awaits.
const waitingWorker = (registration: ServiceWorkerRegistration) => registration.waiting;

/**
 * Resolves when the start may go on. A new release downloaded during an earlier visit waits until
 * no page runs the old one; a start that finds it still waiting (the page was only reloaded) lets
 * it take over and starts again, before anything is drawn or played. Never rejects.
 */
export async function takeWaitingRelease(): Promise<void> {
  const container = serviceWorkers();
  if (!container?.controller) return;
  const registration = await container.getRegistration().catch(() => undefined);
  if (!registration || !waitingWorker(registration)) return;
  // Opening a page makes the browser look for a newer worker; a message to the waiting one while
  // that look is under way can be lost, so it is let finish first (briefly: a slow connection
  // must not hold the start).
  await Promise.race([
    registration.update().catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, updateLookMs)),
  ]);
  const waiting = waitingWorker(registration);
  if (!waiting) return;
  await new Promise<void>((resolve) => {
    container.addEventListener(
      'controllerchange',
      () => {
        platform.restartAt(`${window.location.pathname}${window.location.search}${window.location.hash}`);
      },
      { once: true },
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
    setTimeout(resolve, takeOverTimeoutMs);
  });
}

/** Registers the service worker once the page has loaded, so it never competes with the first screen. */
export function registerServiceWorker(): void {
  const container = serviceWorkers();
  if (!container) return;
  const register = () => {
    if (!container.controller) {
      container.addEventListener(
        'controllerchange',
        () => {
          // This first visit asked for the settings before the worker was there; asking once more
          // through it keeps a copy for a start without a connection.
          fetch('/config.js').catch(() => undefined);
        },
        { once: true },
      );
    }
    container.register('/sw.js').then(
      (registration) => {
        // A release published while the application stays open is fetched in the background; it
        // waits for the next start.
        setInterval(() => {
          registration.update().catch(() => undefined);
        }, updateCheckMs);
      },
      (error: unknown) => {
        console.warn('Service worker registration failed:', error);
      },
    );
  };
  afterLoad(register);
}

/** Runs `task` once the page has loaded, so that it never competes with the first screen. */
export function afterLoad(task: () => void): void {
  if (document.readyState === 'complete') task();
  else window.addEventListener('load', task, { once: true });
}
