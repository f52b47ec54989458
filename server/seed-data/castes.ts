import type { SeedCasteEntry } from './types';

// Communities offered in the optional caste picker, in alphabetical order of
// the English name. Only the names communities use for themselves; anyone not
// listed types their own entry. The English label is what gets stored, so it
// must stay unique and must not be edited once members have chosen it.
const rows: [labelEn: string, labelHi: string, labelGu: string][] = [
  ['Agrawal', 'अग्रवाल', 'અગ્રવાલ'],
  ['Ahir', 'अहीर', 'આહીર'],
  ['Bhil', 'भील', 'ભીલ'],
  ['Bhumihar', 'भूमिहार', 'ભૂમિહાર'],
  ['Brahmin', 'ब्राह्मण', 'બ્રાહ્મણ'],
  ['Charan', 'चारण', 'ચારણ'],
  ['Chaudhary', 'चौधरी', 'ચૌધરી'],
  ['Darji', 'दर्जी', 'દરજી'],
  ['Dhangar', 'धनगर', 'ધનગર'],
  ['Gond', 'गोंड', 'ગોંડ'],
  ['Gurjar', 'गुर्जर', 'ગુર્જર'],
  ['Jat', 'जाट', 'જાટ'],
  ['Jatav', 'जाटव', 'જાટવ'],
  ['Kayastha', 'कायस्थ', 'કાયસ્થ'],
  ['Koli', 'कोली', 'કોળી'],
  ['Kunbi', 'कुणबी', 'કુણબી'],
  ['Kurmi', 'कुर्मी', 'કુર્મી'],
  ['Kushwaha', 'कुशवाहा', 'કુશવાહા'],
  ['Lodhi', 'लोधी', 'લોધી'],
  ['Lohana', 'लोहाणा', 'લોહાણા'],
  ['Mali', 'माली', 'માળી'],
  ['Maratha', 'मराठा', 'મરાઠા'],
  ['Meena', 'मीणा', 'મીણા'],
  ['Meghwal', 'मेघवाल', 'મેઘવાળ'],
  ['Nishad', 'निषाद', 'નિષાદ'],
  ['Paswan', 'पासवान', 'પાસવાન'],
  ['Patel (Patidar)', 'पटेल (पाटीदार)', 'પટેલ (પાટીદાર)'],
  ['Prajapati', 'प्रजापति', 'પ્રજાપતિ'],
  ['Rabari', 'रबारी', 'રબારી'],
  ['Rajput', 'राजपूत', 'રાજપૂત'],
  ['Soni', 'सोनी', 'સોની'],
  ['Thakor', 'ठाकोर', 'ઠાકોર'],
  ['Vaishya', 'वैश्य', 'વૈશ્ય'],
  ['Valmiki', 'वाल्मीकि', 'વાલ્મીકિ'],
  ['Vankar', 'वणकर', 'વણકર'],
  ['Vishwakarma', 'विश्वकर्मा', 'વિશ્વકર્મા'],
  ['Yadav', 'यादव', 'યાદવ'],
];

export const CASTES: SeedCasteEntry[] = rows.map(([labelEn, labelHi, labelGu], i) => ({
  labelEn,
  labelHi,
  labelGu,
  displayOrder: i + 1,
}));
