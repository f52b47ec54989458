/*
 * Holds the texts of the first announcements and turns them into dated records for seeding. NEWS
 * keeps all languages of an announcement together, and ANNOUNCEMENT_DRAFTS flattens it into one
 * row per slug and language, still with an age in days. announcementsAt then replaces that age
 * with a real timestamp counted back from a given moment. Ages are stored instead of dates, so the
 * announcements look equally recent whenever the seed is run.
 */
import type { SeedAnnouncement, SeedAnnouncementDraft, SeedLocale } from './types';

// Six announcements, each in every language under the same slug.
type Texts = Record<SeedLocale, { title: string; body: string }>;

/**
 * Grouped by slug so that translations are edited side by side. The Texts type requires a title
 * and body for every SeedLocale, so a missing translation fails type checking. daysAgo belongs to
 * the whole group, which gives every language of an announcement the same date. The slug is what
 * ties the languages together after flattening, so it must be different for each entry.
 */
const NEWS: { slug: string; daysAgo: number; texts: Texts }[] = [
  {
    slug: 'app-launch',
    daysAgo: 2,
    texts: {
      hi: {
        title: 'QEMA सदस्य ऐप अब आपके हाथ में',
        body: 'अब आप ऐप से ही सदस्य बन सकते हैं, अपना डिजिटल सदस्यता कार्ड देख सकते हैं और किसी भी खुली सेवा में सहायता का अनुरोध भेज सकते हैं। ऐप हिंदी, अंग्रेज़ी और गुजराती में उपलब्ध है, और भाषा कभी भी बदली जा सकती है।',
      },
      en: {
        title: 'The QEMA members’ app is here',
        body: 'You can now become a member, view your digital membership card and send a request to any open service, all from the app. The app is available in Hindi, English and Gujarati, and you can change the language at any time.',
      },
      gu: {
        title: 'QEMA સભ્ય એપ હવે તમારા હાથમાં',
        body: 'હવે તમે એપ દ્વારા જ સભ્ય બની શકો છો, તમારું ડિજિટલ સભ્યપદ કાર્ડ જોઈ શકો છો અને કોઈ પણ ખુલ્લી સેવામાં સહાય માટે વિનંતી મોકલી શકો છો. એપ ગુજરાતી, હિન્દી અને અંગ્રેજીમાં ઉપલબ્ધ છે, અને ભાષા ગમે ત્યારે બદલી શકાય છે.',
      },
    },
  },
  {
    slug: 'education-requests-open',
    daysAgo: 6,
    texts: {
      hi: {
        title: 'शिक्षा सहायता के लिए अनुरोध शुरू',
        body: 'प्रवेश, छात्रवृत्ति योजनाओं या अध्ययन सामग्री के लिए मार्गदर्शन चाहिए? “शिक्षा सहायता” खोलें और विद्यार्थी की कक्षा या पाठ्यक्रम तथा आ रही रुकावट के बारे में लिखकर अनुरोध भेजें।',
      },
      en: {
        title: 'Education support now takes requests',
        body: 'Need guidance on admissions, scholarship schemes or study material? Open “Education support” and send a request, telling us the student’s class or course and what is standing in the way.',
      },
      gu: {
        title: 'શિક્ષણ સહાય માટે વિનંતીઓ શરૂ',
        body: 'પ્રવેશ, શિષ્યવૃત્તિ યોજનાઓ કે અભ્યાસ સામગ્રી માટે માર્ગદર્શન જોઈએ છે? “શિક્ષણ સહાય” ખોલો અને વિદ્યાર્થીનું ધોરણ કે અભ્યાસક્રમ તથા આવતી અડચણ વિશે લખીને વિનંતી મોકલો.',
      },
    },
  },
  {
    slug: 'volunteers-welcome',
    daysAgo: 10,
    texts: {
      hi: {
        title: 'स्वयंसेवकों का स्वागत है',
        body: 'क्या आप अपने इलाके में शिक्षा, स्वास्थ्य या सामुदायिक कार्यक्रमों में हाथ बँटाना चाहते हैं? “सेवा / स्वयंसेवा” में बताइए कि आप क्या कर सकते हैं और कब आपके पास समय है; टीम आपसे संपर्क करेगी।',
      },
      en: {
        title: 'Volunteers are welcome',
        body: 'Would you like to lend a hand with education, health or community events in your area? Tell us under “Seva / Volunteer” what you can do and when you are free, and the team will get in touch.',
      },
      gu: {
        title: 'સ્વયંસેવકોનું સ્વાગત છે',
        body: 'શું તમે તમારા વિસ્તારમાં શિક્ષણ, આરોગ્ય કે સામુદાયિક કાર્યક્રમોમાં મદદરૂપ થવા માગો છો? “સેવા / સ્વયંસેવા”માં જણાવો કે તમે શું કરી શકો છો અને ક્યારે તમારી પાસે સમય છે; ટીમ તમારો સંપર્ક કરશે.',
      },
    },
  },
  {
    slug: 'marriage-support-update',
    daysAgo: 15,
    texts: {
      hi: {
        title: 'विवाह सहायता: अनुरोध जल्द शुरू होंगे',
        body: 'विवाह सहायता सेवा की तैयारी चल रही है, इसलिए अभी इसमें अनुरोध नहीं लिए जा रहे हैं। शुरू होने पर हम यहीं सूचना देंगे। कृपया ध्यान दें: यह रिश्ते तय कराने की सेवा नहीं है।',
      },
      en: {
        title: 'Marriage support: requests open later',
        body: 'The marriage support service is still being prepared, so it is not taking requests yet. We will announce it here when it opens. Please note that this is not a matchmaking service.',
      },
      gu: {
        title: 'લગ્ન સહાય: વિનંતીઓ ટૂંક સમયમાં',
        body: 'લગ્ન સહાય સેવાની તૈયારી ચાલી રહી છે, તેથી હાલ તેમાં વિનંતીઓ લેવામાં આવતી નથી. શરૂ થશે ત્યારે અમે અહીં જાણ કરીશું. કૃપા કરીને નોંધ લેશો: આ સંબંધ નક્કી કરાવવાની સેવા નથી.',
      },
    },
  },
  {
    slug: 'keep-your-account-safe',
    daysAgo: 21,
    texts: {
      hi: {
        title: 'अपना खाता सुरक्षित रखें',
        body: 'QEMA टीम कभी भी फ़ोन, संदेश या ईमेल पर आपका वन-टाइम कोड या पासवर्ड नहीं माँगेगी। साइन इन का कोड किसी के साथ साझा न करें, भले ही कोई ख़ुद को फ़ाउंडेशन का प्रतिनिधि बताए।',
      },
      en: {
        title: 'Keep your account safe',
        body: 'The QEMA team will never ask for your one-time code or password by phone, message or e-mail. Do not share your sign-in code with anyone, even someone who says they are from the foundation.',
      },
      gu: {
        title: 'તમારું ખાતું સુરક્ષિત રાખો',
        body: 'QEMA ટીમ ક્યારેય ફોન, સંદેશા કે ઈમેલ દ્વારા તમારો વન-ટાઇમ કોડ કે પાસવર્ડ નહીં માગે. સાઇન ઇનનો કોડ કોઈની સાથે શેર ન કરો, ભલે કોઈ પોતાને ફાઉન્ડેશનનો પ્રતિનિધિ ગણાવે.',
      },
    },
  },
  {
    slug: 'identity-verification',
    daysAgo: 28,
    texts: {
      hi: {
        title: 'ऐप में अपनी पहचान सत्यापित करें',
        body: 'प्रोफ़ाइल में “पहचान सत्यापन” खोलकर आप पैन, मतदाता पहचान-पत्र, ड्राइविंग लाइसेंस, पासपोर्ट या मास्क्ड आधार की फ़ोटो भेज सकते हैं। आपके दस्तावेज़ केवल सत्यापन के लिए देखे जाते हैं और कभी सार्वजनिक नहीं होते।',
      },
      en: {
        title: 'Verify your identity in the app',
        body: 'Under “Identity verification” in your profile you can send a photo of your PAN card, voter ID, driving licence, passport or masked Aadhaar. Your documents are looked at only for verification and are never made public.',
      },
      gu: {
        title: 'એપમાં તમારી ઓળખની ચકાસણી કરો',
        body: 'પ્રોફાઇલમાં “ઓળખ ચકાસણી” ખોલીને તમે પાન કાર્ડ, મતદાર ઓળખપત્ર, ડ્રાઇવિંગ લાઇસન્સ, પાસપોર્ટ કે માસ્ક્ડ આધારનો ફોટો મોકલી શકો છો. તમારા દસ્તાવેજો ફક્ત ચકાસણી માટે જોવામાં આવે છે અને ક્યારેય જાહેર થતા નથી.',
      },
    },
  },
];

/**
 * Six entries with three languages each give 18 drafts. The languages come in the order in which
 * the keys are written in texts, here hi, en, gu. The cast is needed because Object.keys is typed
 * as returning plain strings. The spread puts title and body directly on the draft, next to slug,
 * locale and daysAgo, so 'app-launch' becomes three flat rows that all have daysAgo 2.
 */
export const ANNOUNCEMENT_DRAFTS: SeedAnnouncementDraft[] = NEWS.flatMap(({ slug, daysAgo, texts }) =>
  (Object.keys(texts) as SeedLocale[]).map((locale) => ({ slug, locale, daysAgo, ...texts[locale] })),
);

/**
 * One day in milliseconds: 24 × 60 × 60 × 1,000. Whole days are subtracted as fixed lengths of
 * time, so the time of day in UTC stays that of now.
 */
const DAY_MS = 86_400_000;

/** The announcements dated relative to `now`, newest first. */
export function announcementsAt(now: Date = new Date()): SeedAnnouncement[] {
  // Sorting works in place, so the exported drafts are copied first; otherwise a call would
  // reorder the array for everyone who imports it. The smallest age comes first, which is the
  // newest date. JavaScript's sort is stable, so drafts with the same age keep their order and the
  // languages of one slug stay hi, en, gu. For daysAgo 2, 172,800,000 ms are taken from now, and
  // all three languages get the same publishedAt. The result is built anew on each call and leaves
  // out daysAgo.
  return [...ANNOUNCEMENT_DRAFTS]
    .sort((a, b) => a.daysAgo - b.daysAgo)
    .map(({ slug, locale, daysAgo, title, body }) => ({
      slug,
      locale,
      title,
      body,
      publishedAt: new Date(now.getTime() - daysAgo * DAY_MS).toISOString(),
    }));
}
