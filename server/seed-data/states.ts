import type { SeedState } from './types';

// The 22 states the app offers, in the app's order. `name` must stay exactly
// the app's English name: members' stored addresses and the app's fallback
// list both use it. Ids are the two-letter codes used on vehicle plates.
const rows: [id: string, name: string, nameHi: string, nameGu: string][] = [
  ['AP', 'Andhra Pradesh', 'आंध्र प्रदेश', 'આંધ્ર પ્રદેશ'],
  ['AS', 'Assam', 'असम', 'આસામ'],
  ['BR', 'Bihar', 'बिहार', 'બિહાર'],
  ['CG', 'Chhattisgarh', 'छत्तीसगढ़', 'છત્તીસગઢ'],
  ['DL', 'Delhi', 'दिल्ली', 'દિલ્હી'],
  ['GA', 'Goa', 'गोवा', 'ગોવા'],
  ['GJ', 'Gujarat', 'गुजरात', 'ગુજરાત'],
  ['HR', 'Haryana', 'हरियाणा', 'હરિયાણા'],
  ['HP', 'Himachal Pradesh', 'हिमाचल प्रदेश', 'હિમાચલ પ્રદેશ'],
  ['JH', 'Jharkhand', 'झारखंड', 'ઝારખંડ'],
  ['KA', 'Karnataka', 'कर्नाटक', 'કર્ણાટક'],
  ['KL', 'Kerala', 'केरल', 'કેરળ'],
  ['MP', 'Madhya Pradesh', 'मध्य प्रदेश', 'મધ્ય પ્રદેશ'],
  ['MH', 'Maharashtra', 'महाराष्ट्र', 'મહારાષ્ટ્ર'],
  ['OD', 'Odisha', 'ओडिशा', 'ઓડિશા'],
  ['PB', 'Punjab', 'पंजाब', 'પંજાબ'],
  ['RJ', 'Rajasthan', 'राजस्थान', 'રાજસ્થાન'],
  ['TN', 'Tamil Nadu', 'तमिलनाडु', 'તમિલનાડુ'],
  ['TS', 'Telangana', 'तेलंगाना', 'તેલંગાણા'],
  ['UP', 'Uttar Pradesh', 'उत्तर प्रदेश', 'ઉત્તર પ્રદેશ'],
  ['UK', 'Uttarakhand', 'उत्तराखंड', 'ઉત્તરાખંડ'],
  ['WB', 'West Bengal', 'पश्चिम बंगाल', 'પશ્ચિમ બંગાળ'],
];

export const STATES: SeedState[] = rows.map(([id, name, nameHi, nameGu], i) => ({
  id,
  name,
  nameHi,
  nameGu,
  displayOrder: i + 1,
}));
