export { Profile as default } from '@/features/membership/Profile';
