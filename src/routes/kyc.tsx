export { Kyc as default } from '@/features/membership/Kyc';
