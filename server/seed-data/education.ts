import type { SeedMasterEntry } from './types';

// Codes and order match the app's built-in education list.
export const EDUCATION: SeedMasterEntry[] = [
  { code: 'below_10', labelEn: 'Below 10th', labelHi: '10वीं से कम', labelGu: 'ધોરણ 10થી ઓછું' },
  { code: 'secondary', labelEn: '10th pass', labelHi: '10वीं पास', labelGu: 'ધોરણ 10 પાસ' },
  { code: 'higher_secondary', labelEn: '12th pass', labelHi: '12वीं पास', labelGu: 'ધોરણ 12 પાસ' },
  { code: 'graduate', labelEn: 'Graduate', labelHi: 'स्नातक', labelGu: 'સ્નાતક' },
  { code: 'postgraduate', labelEn: 'Post-graduate', labelHi: 'स्नातकोत्तर', labelGu: 'અનુસ્નાતક' },
  { code: 'diploma', labelEn: 'Diploma / ITI', labelHi: 'डिप्लोमा / आईटीआई', labelGu: 'ડિપ્લોમા / આઈટીઆઈ' },
  { code: 'doctorate', labelEn: 'Doctorate', labelHi: 'डॉक्टरेट (पीएचडी)', labelGu: 'ડૉક્ટરેટ (પીએચ.ડી.)' },
].map((entry, i) => ({ ...entry, displayOrder: i + 1 }));
