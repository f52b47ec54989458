export { CardScreen as default } from '@/features/membership/CardScreen';
