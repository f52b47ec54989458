export { Onboarding as default } from '@/features/shell/Onboarding';
