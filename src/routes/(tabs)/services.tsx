export { Requests as default } from '@/features/requests';
