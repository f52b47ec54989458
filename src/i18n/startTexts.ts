import type { Locale } from '@/core/api';

/**
 * The start screen's offline message, in every language, in the first download itself: when
 * nothing else can be fetched, the catalog may not have come either, and the member must still
 * read why the app waits. The same texts as the catalogs' (a test keeps them so).
 */
export const START_OFFLINE_TEXTS: Record<Locale, { offline: string; retry: string }> = {
  hi: {
    offline: 'लगता है आप ऑफ़लाइन हैं। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।',
    retry: 'फिर से कोशिश करें',
  },
  en: {
    offline: 'You appear to be offline. Check your connection and try again.',
    retry: 'Try again',
  },
  gu: {
    offline: 'લાગે છે કે તમે ઓફલાઇન છો. તમારું ઇન્ટરનેટ કનેક્શન તપાસો અને ફરી પ્રયાસ કરો.',
    retry: 'ફરી પ્રયાસ કરો',
  },
};
