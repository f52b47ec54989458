export { ProfileEdit as default } from '@/features/membership/ProfileEdit';
