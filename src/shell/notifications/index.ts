export { NotificationsScreen } from './NotificationsScreen';
export { Notif } from './Notif';
export { markAllSeen, markSeen, pullNotifications, upsertNotices } from './records';
