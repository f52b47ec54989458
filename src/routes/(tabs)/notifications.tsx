export { Notifications as default } from '@/features/content';
