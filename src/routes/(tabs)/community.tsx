export { Community as default } from '@/features/content';
