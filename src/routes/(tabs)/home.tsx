export { Home as default } from '@/features/membership/Home';
