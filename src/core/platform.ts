// What the browser gives, behind one object. Screens call these instead of the globals, so that
// tests can stand in for any of them with vi.spyOn(platform, ...).
import { safeWebUrl } from './links';

export interface ShareData {
  title?: string;
  text?: string;
  url: string;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

export const platform = {
  /** Restart at a path: a full page load, after which every store is filled again from storage. */
  restartAt(path: string): void {
    window.location.assign(path);
  },

  /** Loads the page afresh at its address (a new release's files come with it). */
  reloadPage(): void {
    window.location.reload();
  },

  /** Offers the system share sheet; 'unavailable' when the browser has none (callers then copy). */
  async share(data: ShareData): Promise<ShareOutcome> {
    if (typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // AbortError is the user closing the sheet; anything else means the sheet is unusable here.
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
    }
  },

  /** Writes text to the clipboard; resolves false when the browser refuses. */
  async copyText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },

  /**
   * The place of the current page in this visit's history, as the router keeps it (0 for the
   * page the visit opened with); undefined when the router keeps none there.
   */
  /**
   * Whether the page before this one in the tab's history was one of this application's own: a
   * plain link (a restart at a path) starts the router's count afresh, but the step back is there.
   */
  cameFromThisSite(): boolean {
    try {
      return (
        window.history.length > 1 &&
        document.referrer !== '' &&
        new URL(document.referrer).origin === window.location.origin
      );
    } catch {
      return false;
    }
  },

  /** One step back in the tab's history, also to a page before the router's own count. */
  stepBack(): void {
    window.history.back();
  },

  historyIndex(): number | undefined {
    const state: unknown = window.history.state;
    const index = state && typeof state === 'object' ? (state as { idx?: unknown }).idx : undefined;
    return typeof index === 'number' ? index : undefined;
  },

  /** A modal message box. */
  alert(message: string): void {
    window.alert(message);
  },

  /** A modal yes/no box; true for yes. */
  confirm(message: string): boolean {
    return window.confirm(message);
  },

  /**
   * Opens an outside address in a new window, without opener or referrer. Only http and https
   * addresses are opened; returns false for anything else.
   */
  openExternal(address: string): boolean {
    const url = safeWebUrl(address);
    if (!url) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },

  /** Opens the e-mail composer addressed to `to`. */
  composeEmail(to: string, subject?: string, body?: string): void {
    const query = new URLSearchParams();
    if (subject) query.set('subject', subject);
    if (body) query.set('body', body);
    const rest = query.toString().replace(/\+/g, '%20');
    window.location.href = `mailto:${encodeURIComponent(to).replace('%40', '@')}${rest ? `?${rest}` : ''}`;
  },

  notifications: {
    supported(): boolean {
      return typeof window !== 'undefined' && 'Notification' in window;
    },
    permission(): NotificationPermission | 'unsupported' {
      return platform.notifications.supported() ? Notification.permission : 'unsupported';
    },
    async requestPermission(): Promise<NotificationPermission | 'unsupported'> {
      if (!platform.notifications.supported()) return 'unsupported';
      return Notification.requestPermission();
    },
    /** Shows a system notification when permission is granted; does nothing otherwise. */
    show(title: string, options?: NotificationOptions): void {
      if (platform.notifications.permission() !== 'granted') return;
      try {
        new Notification(title, options);
      } catch {
        // Some mobile browsers allow notifications only from a service worker.
      }
    },
  },

  isOnline(): boolean {
    return navigator.onLine;
  },

  /** Calls back with the new online state whenever it changes. */
  subscribeOnline(listener: (online: boolean) => void): () => void {
    const up = () => listener(true);
    const down = () => listener(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  },
};
