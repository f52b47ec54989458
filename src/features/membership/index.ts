export { membershipKeys } from './keys';
export { reloadMember, useMemberRefresh } from './member';
export {
  documentSize,
  fitsDocumentLimit,
  photoCrop,
  pickImage,
  prepareDocument,
  useMyPhoto,
  usePhotoChange,
  type PickedImage,
} from './photo';
export { avatarLetter, greetingName, initialOf, isTileEnabled, locationLine, verifyLink } from './rules';
export { Home } from './Home';
export { CardScreen } from './CardScreen';
export { MembershipCard } from './MembershipCard';
export { Profile } from './Profile';
export { ProfileEdit } from './ProfileEdit';
export { reloadAfterSave, saveProfile, useProfile } from './profileHooks';
export { formFromProfile, isByEmail, profileErrors, toProfileUpdate } from './profileForm';
export { applyKyc, canSendDocument, deleteDocument, sendDocument, useKyc } from './kycHooks';
export { Kyc } from './Kyc';
