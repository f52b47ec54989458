// Every screen but the start screen. Loaded as one piece after the first frame (see
// shell/lazyScreen): on the web it is its own file, so the first download stays small.

export { Login } from './auth/Login';
export { Otp } from './auth/Otp';
export { Register } from './auth/Register';
export { Success } from './auth/Success';
export { About, Community, Info, WhyJoin } from './content';
export { CardScreen, Home, Kyc, Profile, ProfileEdit } from './membership';
export { Notifications } from './notices';
export { NewRequest, RequestDetails, Requests, ServiceDetail } from './requests';
export { NotFound } from './shell/NotFound';
export { Onboarding } from './shell/Onboarding';
export { SplashArt } from './shell/SplashArt';
export { TabsLayout } from './shell/TabsLayout';
export { ConfirmHost } from '@/ui/ConfirmHost';
