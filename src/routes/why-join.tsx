export { WhyJoin as default } from '@/features/content';
