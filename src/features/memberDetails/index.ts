// A member's details as registration and the profile editor both ask for them: the input
// rules, the master data with its built-in lists, and the fields themselves.
export { DistrictSelect, type DistrictSelectProps } from './DistrictSelect';
export { AddressFields, type AddressValues } from './fields/AddressFields';
export { CasteField } from './fields/CasteField';
export { DobField } from './fields/DobField';
export { WorkFields, type WorkValues } from './fields/WorkFields';
export { checkMobile, checkSignInEmail, toE164, type Checked } from './contact';
export { digitsOnly, formatDobInput, toggleInterest } from './inputs';
export {
  availabilityOptions,
  interestOptions,
  labelFor,
  MARITAL_CHOICES,
  maritalOptions,
  masterKeys,
  STATES,
  useDistrictsQuery,
  useMasters,
  useStatesQuery,
  type MaritalChoice,
  type Masters,
} from './masters';
export {
  addressSchema,
  consentSchema,
  dobToIso,
  fieldErrors,
  personalSchema,
  type FieldErrors,
  type ValidationKey,
} from './validation';
