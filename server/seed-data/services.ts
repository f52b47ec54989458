import type { SeedService } from './types';

// The eight services in the app's display order. Two are not taking requests
// yet: marriage support runs but has no request desk, and business guidance
// has not started.
export const SERVICES: SeedService[] = [
  {
    code: 'education',
    enabled: true,
    acceptRequests: true,
    displayOrder: 1,
    title: { labelEn: 'Education support', labelHi: 'शिक्षा सहायता', labelGu: 'શિક્ષણ સહાય' },
    description: {
      labelEn: 'Guidance and support so that studies can continue.',
      labelHi: 'मार्गदर्शन और सहयोग, ताकि पढ़ाई बीच में न छूटे।',
      labelGu: 'માર્ગદર્શન અને સહયોગ, જેથી અભ્યાસ અધવચ્ચે ન છૂટે.',
    },
  },
  {
    code: 'medical',
    enabled: true,
    acceptRequests: true,
    displayOrder: 2,
    title: { labelEn: 'Medical support', labelHi: 'चिकित्सा सहायता', labelGu: 'તબીબી સહાય' },
    description: {
      labelEn: 'Help with health information and with reaching the right place for treatment.',
      labelHi: 'स्वास्थ्य से जुड़ी जानकारी और सही जगह इलाज तक पहुँचने में मदद।',
      labelGu: 'આરોગ્યની માહિતી અને યોગ્ય જગ્યાએ સારવાર સુધી પહોંચવામાં મદદ.',
    },
  },
  {
    code: 'job',
    enabled: true,
    acceptRequests: true,
    displayOrder: 3,
    title: { labelEn: 'Employment support', labelHi: 'रोज़गार सहायता', labelGu: 'રોજગાર સહાય' },
    description: {
      labelEn: 'Guidance and connections for finding work.',
      labelHi: 'काम ढूँढने के लिए मार्गदर्शन और सही लोगों से जुड़ाव।',
      labelGu: 'કામ શોધવા માટે માર્ગદર્શન અને યોગ્ય લોકો સાથે જોડાણ.',
    },
  },
  {
    code: 'business',
    enabled: false,
    acceptRequests: false,
    displayOrder: 4,
    title: { labelEn: 'Business guidance', labelHi: 'व्यवसाय मार्गदर्शन', labelGu: 'વ્યવસાય માર્ગદર્શન' },
    description: {
      labelEn: 'Guidance to start or grow your own work.',
      labelHi: 'अपना काम शुरू करने या उसे आगे बढ़ाने के लिए मार्गदर्शन।',
      labelGu: 'પોતાનું કામ શરૂ કરવા કે તેને આગળ વધારવા માટે માર્ગદર્શન.',
    },
  },
  {
    code: 'marriage',
    enabled: true,
    acceptRequests: false,
    displayOrder: 5,
    title: { labelEn: 'Marriage support', labelHi: 'विवाह सहायता', labelGu: 'લગ્ન સહાય' },
    description: {
      labelEn: 'Support for families in need around a marriage. This is not a matchmaking service.',
      labelHi: 'विवाह के समय ज़रूरतमंद परिवारों को सहयोग। यह रिश्ते तय कराने की सेवा नहीं है।',
      labelGu: 'લગ્ન પ્રસંગે જરૂરિયાતમંદ પરિવારોને સહયોગ. આ સંબંધ નક્કી કરાવવાની સેવા નથી.',
    },
  },
  {
    code: 'career',
    enabled: true,
    acceptRequests: true,
    displayOrder: 6,
    title: { labelEn: 'Career guidance', labelHi: 'करियर मार्गदर्शन', labelGu: 'કારકિર્દી માર્ગદર્શન' },
    description: {
      labelEn: 'Advice on choosing further study and a career.',
      labelHi: 'आगे की पढ़ाई और करियर चुनने के लिए सलाह।',
      labelGu: 'આગળના અભ્યાસ અને કારકિર્દીની પસંદગી માટે સલાહ.',
    },
  },
  {
    code: 'volunteer',
    enabled: true,
    acceptRequests: true,
    displayOrder: 7,
    title: { labelEn: 'Seva / Volunteer', labelHi: 'सेवा / स्वयंसेवा', labelGu: 'સેવા / સ્વયંસેવા' },
    description: {
      labelEn: 'Serve society with your time and skills.',
      labelHi: 'अपने समय और हुनर से समाज की सेवा करें।',
      labelGu: 'પોતાના સમય અને આવડતથી સમાજની સેવા કરો.',
    },
  },
  {
    code: 'other',
    enabled: true,
    acceptRequests: true,
    displayOrder: 8,
    title: { labelEn: 'Other support', labelHi: 'अन्य सहायता', labelGu: 'અન્ય સહાય' },
    description: {
      labelEn: 'Tell us about a need that fits none of the other services.',
      labelHi: 'कोई ऐसी ज़रूरत हो जो किसी और सेवा में न आती हो, तो हमें बताइए।',
      labelGu: 'કોઈ એવી જરૂરિયાત હોય જે બીજી કોઈ સેવામાં ન આવતી હોય, તો અમને જણાવો.',
    },
  },
];
