export { Splash as default } from '@/features/shell/Splash';
