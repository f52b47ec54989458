// Every screen but the start screen and the first screens (see shell/importScreens), loaded as
// one piece once the first screen is up.

export { Otp } from './auth/Otp';
export { Register } from './auth/Register';
export { Success } from './auth/Success';
export { About, Community, Info, WhyJoin } from './content';
export { CardScreen } from './membership/CardScreen';
export { Kyc } from './membership/Kyc';
export { Profile } from './membership/Profile';
export { ProfileEdit } from './membership/ProfileEdit';
export { Notifications } from './notices';
export { NewRequest, RequestDetails, Requests, ServiceDetail } from './requests';
export { NotFound } from './shell/NotFound';
