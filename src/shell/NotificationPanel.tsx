/*
 * Draws the notification list as a dialog hung under the bell and handles presses on its rows and
 * on "Mark all read". The panel keeps no copy of the list: it renders what the owner passes in,
 * and after a successful change it calls onUpdate so that the owner can supply a newer one.
 * Mark-read requests come first, and navigation or the update follows only when they succeed. A
 * failure is logged and leaves everything as it was.
 */
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router';
import { useWindowWidth } from '../core/useWindowWidth';
import { formatAgoCapitalised } from '../content/format';
import { dropdownPlacement, viewportWidth } from '../ui/dropdownPlacement';
import {
  markAllNotificationsRead,
  markNotificationRead,
  notificationIcon,
  notificationPath,
  type NotificationItem,
} from '../content/notificationsApi';
import { useAnchoredLayer } from '../ui/useAnchoredLayer';
import { Button } from '../ui/Button';
import { Trans, useLingui } from '@lingui/react/macro';
import { formatNumber } from '../core/i18n';

export interface NotificationPanelProps {
  notifications: NotificationItem[];
  /** No list has come because fetching it failed. */
  loadFailed?: boolean;
  /**
   * Handed only to the layer hook; pressing a row or "Mark all read" does not call it.
   */
  onClose: () => void;
  /** Fetches the list afresh for the bar that owns the panel. */
  onUpdate: () => void;
  /** The bell: the panel hangs under it, and a press on it is the bell's own toggle. */
  anchor: HTMLElement | null;
}

/**
 * The width asked for, in pixels. The style uses the width that dropdownPlacement returns, so both
 * must go through that call.
 */
const panelWidth = 360;

/**
 * The unread state is shown by background, weight and a dot, and the dot carries hidden text so
 * that it does not rest on colour alone. The focus outline is drawn inwards because the panel
 * clips whatever overflows it.
 */
function NotificationRow({ item, onPress }: { item: NotificationItem; onPress: () => void }) {
  const unread = !item.is_read;
  const { t } = useLingui();
  return (
    <li>
      <button
        type="button"
        onClick={onPress}
        className={`flex w-full items-center gap-3 px-4 py-3 text-left transition-colors hover:bg-page focus-visible:-outline-offset-2 ${
          unread ? 'bg-orange-50' : ''
        }`}
      >
        <span
          aria-hidden
          className={`flex size-10 shrink-0 items-center justify-center rounded-full text-lg ${
            unread ? 'bg-linear-to-br from-amber-300 to-kids' : 'bg-gray-100'
          }`}
        >
          {notificationIcon(item.notification_type)}
        </span>
        <span className="min-w-0 flex-1">
          <span className={`block text-base break-words ${unread ? 'font-extrabold' : 'font-medium'}`}>
            {item.message}
          </span>
          <span className="mt-0.5 block text-base text-muted">{formatAgoCapitalised(item.created_at)}</span>
        </span>
        {unread && (
          <span className="size-2.5 shrink-0 rounded-full bg-kids">
            <span className="sr-only">{t`Unread`}</span>
          </span>
        )}
      </button>
    </li>
  );
}

/** The drop-down list under the bell. */
export function NotificationPanel({
  notifications,
  loadFailed = false,
  onClose,
  onUpdate,
  anchor,
}: NotificationPanelProps) {
  const { t } = useLingui();
  const navigate = useNavigate();
  const panelRef = useRef<HTMLDivElement>(null);
  // The returned handler has to sit on the same element as `panelRef`; its tabIndex of -1 lets
  // script focus the dialog without adding a tab stop.
  const onKeyDown = useAnchoredLayer(panelRef, anchor, onClose, 'layer');
  // Read so that a resize redraws the panel in its new place.
  useWindowWidth();

  // Counted anew on each render, so the badge and the "Mark all read" button vanish together once
  // a list without unread items comes in.
  const unreadCount = notifications.filter((item) => !item.is_read).length;
  // Measured during render, so the position is only as fresh as the last redraw. Without an anchor
  // a made-up box is used: in a viewport 1000 wide its right edge is 984 and its bottom 58.
  const box = anchor?.getBoundingClientRect() ?? { bottom: 58, right: viewportWidth() - 16 };
  const placement = dropdownPlacement(box, viewportWidth(), panelWidth, true);

  // The early return on failure keeps onUpdate from running, so it signals success only. Errors
  // from the request are caught here, which lets the click handler drop the promise.
  const markAll = async () => {
    try {
      await markAllNotificationsRead();
    } catch (error) {
      // Nothing is shown: the unread rows simply stay unread.
      console.warn('Mark all read failed:', error);
      return;
    }
    onUpdate();
  };

  // For an unread item the path stays the same until the server has replied. A read item skips the
  // request, so navigation and update follow the press directly.
  const open = async (item: NotificationItem) => {
    if (!item.is_read) {
      try {
        await markNotificationRead(item.id);
      } catch (error) {
        // Stay put: moving on would leave the notification unread without saying so.
        console.warn('Mark read failed:', error);
        return;
      }
    }
    void navigate(notificationPath(item));
    onUpdate();
  };

  // Rendering into document.body keeps an ancestor's clipping or stacking from cutting the panel
  // off, and `fixed` matches the viewport coordinates the anchor is measured in. In the body below
  // the header, the failed-load branch must be tested before the plain empty one, or a failure
  // would read as being caught up. A list that has items is shown even when `loadFailed` is set.
  return createPortal(
    <div
      ref={panelRef}
      role="dialog"
      aria-label={t`Notifications`}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      style={{ top: placement.top, right: placement.right, width: placement.width }}
      className="fixed z-50 flex max-h-[min(480px,calc(100dvh-84px))] flex-col overflow-hidden rounded-sheet border border-line bg-white text-ink shadow-raised outline-none motion-safe:transition-[opacity,translate] motion-safe:duration-200 motion-safe:ease-out motion-safe:starting:-translate-y-2 motion-safe:starting:opacity-0"
    >
      <div className="flex items-center gap-2 border-b border-line px-4 py-3">
        <h2 className="text-base font-black">
          <Trans>Notifications</Trans>
        </h2>
        {unreadCount > 0 && (
          <>
            <span
              data-testid="panel-unread-count"
              className="rounded-full bg-kids px-2 py-0.5 text-base font-extrabold text-white"
            >
              {formatNumber(unreadCount)}
              <span className="sr-only"> {t`unread`}</span>
            </span>
            <Button variant="ghost" onClick={() => void markAll()} className="ml-auto">
              <Trans>Mark all read</Trans>
            </Button>
          </>
        )}
      </div>
      {notifications.length === 0 && loadFailed ? (
        <div role="alert" className="flex flex-col items-center gap-3 px-6 py-10 text-center">
          <p className="font-bold text-ink">
            <Trans>We couldn't load your notifications.</Trans>
          </p>
          <Button onClick={onUpdate}>
            <Trans>Try again</Trans>
          </Button>
        </div>
      ) : notifications.length === 0 ? (
        <div className="flex flex-col items-center gap-2 px-6 py-10 text-center">
          <span aria-hidden className="text-5xl">
            🔔
          </span>
          <p className="font-bold text-muted">
            <Trans>You're all caught up!</Trans>
          </p>
        </div>
      ) : (
        <ul className="flex-1 divide-y divide-line overflow-y-auto overscroll-contain">
          {notifications.map((item) => (
            <NotificationRow key={item.id} item={item} onPress={() => void open(item)} />
          ))}
        </ul>
      )}
    </div>,
    document.body,
  );
}
