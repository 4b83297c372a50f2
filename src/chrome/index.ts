export { BottomBar } from './BottomBar';
export { SideBar } from './SideBar';
export { TopBar } from './TopBar';
export { ProfileMenu, type ProfileMenuProps } from './ProfileMenu';
export { NotificationPanel, type NotificationPanelProps } from './NotificationPanel';
export { FloatingDecorations } from './FloatingDecorations';
export { HillsBand } from './HillsBand';
export {
  fetchNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  notificationIcon,
  type NotificationItem,
  type NotificationType,
} from './notificationsApi';
export {
  notificationPollIntervalMs,
  resetNotificationPollerForTests,
  startNotificationPolling,
  subscribeNotifications,
  type NotificationListener,
} from './NotificationPoller';
