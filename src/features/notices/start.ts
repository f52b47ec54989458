// What home and the tab bar show of the notices, without the notices screen.
export { noticesLabel, unreadBadge } from './noticeText';
export { useUnreadNotices } from './useNotices';
