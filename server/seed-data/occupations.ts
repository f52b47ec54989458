import type { SeedMasterEntry } from './types';

// Codes and order match the app's built-in occupation list.
export const OCCUPATIONS: SeedMasterEntry[] = [
  { code: 'student', labelEn: 'Student', labelHi: 'विद्यार्थी', labelGu: 'વિદ્યાર્થી' },
  { code: 'salaried', labelEn: 'Salaried', labelHi: 'नौकरीपेशा', labelGu: 'નોકરિયાત' },
  { code: 'business', labelEn: 'Business', labelHi: 'व्यवसाय', labelGu: 'વ્યવસાય' },
  { code: 'farmer', labelEn: 'Farmer', labelHi: 'किसान', labelGu: 'ખેડૂત' },
  { code: 'homemaker', labelEn: 'Homemaker', labelHi: 'गृहिणी / गृहस्थ', labelGu: 'ગૃહિણી / ગૃહસ્થ' },
  { code: 'professional', labelEn: 'Professional', labelHi: 'पेशेवर (डॉक्टर, वकील आदि)', labelGu: 'વ્યાવસાયિક (ડૉક્ટર, વકીલ વગેરે)' },
  { code: 'retired', labelEn: 'Retired', labelHi: 'सेवानिवृत्त', labelGu: 'નિવૃત્ત' },
  { code: 'other', labelEn: 'Other', labelHi: 'अन्य', labelGu: 'અન્ય' },
].map((entry, i) => ({ ...entry, displayOrder: i + 1 }));
