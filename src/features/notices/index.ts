export { noticeKeys } from './keys';
export { noticesLabel, unreadBadge } from './noticeText';
export { useNotices, useUnreadNotices } from './useNotices';
export { Notifications } from './Notifications';
