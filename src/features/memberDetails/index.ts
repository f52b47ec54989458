// A member's details as registration and the profile editor both ask for them: the input
// rules, the master data with its built-in lists, and the fields themselves.
export { DistrictSelect, type DistrictSelectProps } from './DistrictSelect';
export { AddressFields, type AddressValues } from './fields/AddressFields';
export { CasteField } from './fields/CasteField';
export { DobField } from './fields/DobField';
export { WorkFields, type WorkValues } from './fields/WorkFields';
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
  emailSchema,
  fieldErrors,
  mobileSchema,
  personalSchema,
  toE164,
  type FieldErrors,
  type ValidationKey,
} from './validation';
