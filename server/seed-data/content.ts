/*
 * Holds the texts of the published pages and flattens them into one seed record per page and
 * language. Editors work on PAGES, where the languages of a page stand together and share its key,
 * position, icon and picture. CONTENT walks that list once, when the module is loaded, and for
 * each page emits a record for every language in LOCALE_ORDER that has a text. CONTENT_KEYS lists
 * the page keys from the same source, so the two exports cannot drift apart. PAGES itself is not
 * exported: other modules see only the flattened records and the keys.
 */
import type { SeedContentBody, SeedContentItem, SeedLocale } from './types';

// The foundation's published pages, one entry per key with its text in each
// language. A page may lack a language; readers of it then get the backend's
// fallback language. Pictures are paths on the foundation's web site.

interface Page {
  /**
   * Identifies the page in all its languages and is copied unchanged into each record, so a record
   * is told apart from the others by key and locale together. Nothing here checks for duplicates:
   * a repeated key would give two records with the same key and locale, and the key would appear
   * twice in CONTENT_KEYS. Code elsewhere may look a page up by this text, as the note at
   * 'why-join' shows, so treat a rename as more than a change of wording.
   */
  key: string;
  /**
   * The position is only copied into the records; this module never sorts by it. The entries
   * happen to be written in ascending order, and that should be kept so the list reads as it will
   * be shown. The numbers run in three groups, 1 to 8, 20 to 21 and 31 to 38, and the gaps let a
   * page be added to the first two groups without renumbering the others. All languages of a page
   * share one position, so a page cannot move when the reader changes language.
   */
  displayOrder: number;
  /**
   * A name, not a path or a picture. The type accepts any string, so a misspelt name passes type
   * checking and would only be noticed where the icon is drawn. On the pages whose key starts with
   * 'service-' the icon equals the rest of the key: 'service-job' has 'job'.
   */
  icon: string;
  /**
   * Set on four pages: who-we-are, join-mission, service-education and service-volunteer. The
   * paths match the /images/app/:name route in the site routes, which serves only names made of
   * lower-case letters and digits in groups joined by single hyphens, ending in .jpg. A file
   * called Join_Mission.jpg would therefore be answered with not found, even if it were in the
   * folder. The picture belongs to the page and not to a language, so it should not contain text
   * that needs translating.
   */
  imageUrl?: string;
  /**
   * Hindi is required, so a page without it does not pass type checking. It is also the language
   * that the public routes assume when a query names none, which makes this the text a reader gets
   * by default.
   */
  hi: SeedContentBody;
  /**
   * English is required as well. Together with the Hindi text it guarantees at least two records
   * for every page. The three property names hi, en and gu are more than labels: they must equal
   * the SeedLocale values, because the flattening below uses the locale itself to look up the
   * text.
   */
  en: SeedContentBody;
  /**
   * The only language that may be left out. Without it the page simply yields two records instead
   * of three, with no empty placeholder, and that gap is what lets a fallback take over. A
   * half-translated page should therefore be left out altogether: once this property exists, its
   * record is emitted as it stands and the missing parts are not filled from another language.
   */
  gu?: SeedContentBody;
}

/**
 * Eighteen pages, at present all with three languages, which makes 54 records. Within a page the
 * languages are kept parallel: the same sections in the same order, the same number of items and
 * the same ctaLink, with only the wording translated. Nothing enforces this, so a change to one
 * language has to be carried over by hand to the other two. A section here has either a text or a
 * list of items, and its heading may be missing, as in the first section of 'story'. The call to
 * action is optional too, but label and link come as a pair.
 */
const PAGES: Page[] = [
  {
    key: 'who-we-are',
    displayOrder: 1,
    icon: 'people',
    imageUrl: '/images/app/who-we-are.jpg',
    hi: {
      title: 'हम कौन हैं',
      summary:
        'Qemara Foundation (QEMA) एक धर्मार्थ संस्था है, जो भारत में सेवा, शिक्षा, स्वास्थ्य, रोज़गार और आत्मनिर्भरता के लिए काम करती है।',
      sections: [
        {
          heading: 'एक-दूसरे का सहारा बनता समुदाय',
          text: 'QEMA उन लोगों को साथ लाता है जिन्हें किसी सहारे की ज़रूरत है, और उन्हें भी जो सहारा देना चाहते हैं। सदस्य मार्गदर्शन और सहायता माँगते हैं, और सदस्य ही अपना समय, हुनर और अनुभव दूसरों के लिए देते हैं।',
        },
        {
          heading: 'हमारे काम के क्षेत्र',
          items: [
            'शिक्षा: मार्गदर्शन, ताकि पढ़ाई बीच में न छूटे',
            'स्वास्थ्य: जानकारी और सही इलाज तक पहुँचने में मदद',
            'रोज़गार और व्यवसाय: मार्गदर्शन, हुनर और सही लोगों से जुड़ाव',
            'आत्मनिर्भरता: ऐसा सहयोग जिससे परिवार अपने पैरों पर खड़े हो सकें',
            'सेवा: समाज की भलाई के लिए स्वयंसेवा',
          ],
        },
        {
          heading: 'हम कैसे काम करते हैं',
          text: 'सदस्यता निःशुल्क है। हर अनुरोध को फ़ाउंडेशन की टीम ध्यान से पढ़ती है और संस्था के संसाधनों व नीतियों के भीतर पूरी संवेदनशीलता से आगे बढ़ाती है।',
        },
      ],
      ctaLabel: 'हमसे क्यों जुड़ें?',
      ctaLink: '/why-join',
    },
    en: {
      title: 'Who we are',
      summary:
        'The Qemara Foundation (QEMA) is a charitable foundation working for seva, education, health, employment and self-reliance in India.',
      sections: [
        {
          heading: 'A community that holds each other up',
          text: 'QEMA brings together people who need a helping hand and people who want to offer one. Members ask for guidance and support, and members also give their time, skills and experience to others.',
        },
        {
          heading: 'What we work on',
          items: [
            'Education: guidance so that studies can continue',
            'Health: information and help in reaching the right care',
            'Employment and business: guidance, skills and connections',
            'Self-reliance: support that helps families stand on their own feet',
            'Seva: volunteering for the good of society',
          ],
        },
        {
          heading: 'How we work',
          text: 'Membership is free. The foundation’s team reads every request carefully and takes it forward with care, within the foundation’s resources and policies.',
        },
      ],
      ctaLabel: 'Why join us?',
      ctaLink: '/why-join',
    },
    gu: {
      title: 'અમે કોણ છીએ',
      summary:
        'Qemara Foundation (QEMA) એક સખાવતી સંસ્થા છે, જે ભારતમાં સેવા, શિક્ષણ, આરોગ્ય, રોજગાર અને સ્વનિર્ભરતા માટે કામ કરે છે.',
      sections: [
        {
          heading: 'એકબીજાનો સહારો બનતો સમુદાય',
          text: 'QEMA એવા લોકોને સાથે લાવે છે જેમને કોઈના સાથની જરૂર છે, અને એવા લોકોને પણ જે સાથ આપવા માગે છે. સભ્યો માર્ગદર્શન અને સહાય માગે છે, અને સભ્યો જ પોતાનો સમય, આવડત અને અનુભવ બીજાને આપે છે.',
        },
        {
          heading: 'અમારાં કાર્યક્ષેત્રો',
          items: [
            'શિક્ષણ: માર્ગદર્શન, જેથી અભ્યાસ અધવચ્ચે ન છૂટે',
            'આરોગ્ય: માહિતી અને યોગ્ય સારવાર સુધી પહોંચવામાં મદદ',
            'રોજગાર અને વ્યવસાય: માર્ગદર્શન, કૌશલ્ય અને યોગ્ય લોકો સાથે જોડાણ',
            'સ્વનિર્ભરતા: એવો સહયોગ જેનાથી પરિવાર પોતાના પગ પર ઊભો રહી શકે',
            'સેવા: સમાજના ભલા માટે સ્વયંસેવા',
          ],
        },
        {
          heading: 'અમે કેવી રીતે કામ કરીએ છીએ',
          text: 'સભ્યપદ નિઃશુલ્ક છે. ફાઉન્ડેશનની ટીમ દરેક વિનંતી ધ્યાનથી વાંચે છે અને સંસ્થાનાં સંસાધનો અને નીતિઓની મર્યાદામાં સંવેદનશીલતાથી આગળ વધારે છે.',
        },
      ],
      ctaLabel: 'અમારી સાથે શા માટે જોડાવું?',
      ctaLink: '/why-join',
    },
  },
  {
    key: 'story',
    displayOrder: 2,
    icon: 'book',
    hi: {
      title: 'हमारी कहानी',
      summary: 'QEMA की शुरुआत एक सीधे-से विचार से हुई: ज़रूरत की घड़ी में कोई भी बिना मार्गदर्शन के न रहे।',
      sections: [
        {
          text: 'बहुत-से परिवारों में आगे बढ़ने की लगन तो होती है, पर सही जानकारी, सही संपर्क या पूछने के लिए कोई अपना नहीं होता। विद्यार्थी नहीं जानता कि किस छात्रवृत्ति के लिए आवेदन करे, मरीज़ नहीं जानता कि कहाँ जाए, और काम ढूँढता युवा नहीं जानता कि शुरुआत कहाँ से करे।',
        },
        {
          heading: 'इसी विचार से बनी संस्था',
          text: 'Qemara Foundation इसी कमी को दूर करने के लिए बनी — लोगों को जोड़कर, ताकि जो जानते हैं वे ज़रूरतमंदों को राह दिखा सकें, और जिनके पास समय है वे मुश्किल में किसी का साथ दे सकें।',
        },
        {
          heading: 'कदम-दर-कदम आगे',
          text: 'हम सोच-समझकर, छोटे कदमों से शुरुआत कर रहे हैं: पहले कुछ सेवाएँ, फिर संस्था के संसाधन और स्वयंसेवक बढ़ने के साथ और भी। जुड़ने वाला हर सदस्य इसे संभव बनाता है।',
        },
      ],
      ctaLabel: 'अनुरोध कैसे काम करता है',
      ctaLink: '/how-it-works',
    },
    en: {
      title: 'Our story',
      summary: 'QEMA began with a simple thought: no one should be left without guidance when they need it most.',
      sections: [
        {
          text: 'Many families have the will to move forward but not the information, the contacts or someone to ask. A student does not know which scholarship to apply for, a patient does not know where to go, and a young person looking for work does not know where to begin.',
        },
        {
          heading: 'From that thought, a foundation',
          text: 'The Qemara Foundation was set up to close this gap by bringing people together, so that those who know can guide those who need to know, and those who have time can stand beside someone in difficulty.',
        },
        {
          heading: 'Growing step by step',
          text: 'We are starting carefully, with small steps: a few services first, and more as the foundation’s resources and volunteers grow. Every member who joins makes that possible.',
        },
      ],
      ctaLabel: 'How a request works',
      ctaLink: '/how-it-works',
    },
    gu: {
      title: 'અમારી કહાણી',
      summary: 'QEMAની શરૂઆત એક સાદા વિચારથી થઈ: જરૂરિયાતના સમયે કોઈ પણ માર્ગદર્શન વિના ન રહે.',
      sections: [
        {
          text: 'ઘણા પરિવારોમાં આગળ વધવાની ધગશ તો હોય છે, પણ સાચી માહિતી, યોગ્ય સંપર્ક કે પૂછવા માટે કોઈ પોતાનું નથી હોતું. વિદ્યાર્થીને ખબર નથી કે કઈ શિષ્યવૃત્તિ માટે અરજી કરવી, દર્દીને ખબર નથી કે ક્યાં જવું, અને કામ શોધતા યુવાનને ખબર નથી કે શરૂઆત ક્યાંથી કરવી.',
        },
        {
          heading: 'આ જ વિચારમાંથી બની સંસ્થા',
          text: 'Qemara Foundation આ જ ખોટ પૂરી કરવા માટે બની — લોકોને જોડીને, જેથી જેઓ જાણે છે તેઓ જરૂરિયાતમંદોને રસ્તો બતાવી શકે, અને જેમની પાસે સમય છે તેઓ મુશ્કેલીમાં કોઈનો સાથ આપી શકે.',
        },
        {
          heading: 'ધીમે ધીમે, પગલે પગલે',
          text: 'અમે સમજી-વિચારીને, નાનાં પગલાંથી શરૂઆત કરી રહ્યા છીએ: પહેલાં થોડી સેવાઓ, પછી સંસ્થાનાં સંસાધનો અને સ્વયંસેવકો વધે તેમ વધુ. જોડાનાર દરેક સભ્ય આ શક્ય બનાવે છે.',
        },
      ],
      ctaLabel: 'વિનંતી કેવી રીતે કામ કરે છે',
      ctaLink: '/how-it-works',
    },
  },
  {
    key: 'vision',
    displayOrder: 3,
    icon: 'eye',
    hi: {
      title: 'हमारी दृष्टि',
      summary:
        'ऐसा समाज, जहाँ हर परिवार पढ़-लिख सके, स्वस्थ रहे, सम्मान से कमा सके और अपने पैरों पर खड़ा हो — और जहाँ मुश्किल समय में कोई अकेला न हो।',
      sections: [
        {
          items: [
            'हर बच्चा अपनी पढ़ाई जारी रख सके',
            'हर परिवार सही इलाज और सही जानकारी तक पहुँच सके',
            'हर युवा को काम का उचित अवसर मिले',
            'हर समुदाय इतना सशक्त हो कि अपनों का ध्यान रख सके',
          ],
        },
      ],
      ctaLabel: 'इस मिशन से जुड़ें',
      ctaLink: '/membership',
    },
    en: {
      title: 'Our vision',
      summary:
        'A society where every family can learn, stay healthy, earn with dignity and stand on its own feet, and where no one faces hard times alone.',
      sections: [
        {
          items: [
            'Every child able to continue their studies',
            'Every family able to reach the right care and information',
            'Every young person with a fair chance at work',
            'Every community strong enough to look after its own',
          ],
        },
      ],
      ctaLabel: 'Join the mission',
      ctaLink: '/membership',
    },
    gu: {
      title: 'અમારી દ્રષ્ટિ',
      summary:
        'એવો સમાજ, જ્યાં દરેક પરિવાર ભણી શકે, સ્વસ્થ રહે, સ્વમાનથી કમાઈ શકે અને પોતાના પગ પર ઊભો રહે — અને જ્યાં મુશ્કેલ સમયમાં કોઈ એકલું ન હોય.',
      sections: [
        {
          items: [
            'દરેક બાળક પોતાનો અભ્યાસ ચાલુ રાખી શકે',
            'દરેક પરિવાર યોગ્ય સારવાર અને સાચી માહિતી સુધી પહોંચી શકે',
            'દરેક યુવાનને કામની યોગ્ય તક મળે',
            'દરેક સમુદાય એટલો સક્ષમ બને કે પોતાના લોકોની સંભાળ રાખી શકે',
          ],
        },
      ],
      ctaLabel: 'આ મિશન સાથે જોડાઓ',
      ctaLink: '/membership',
    },
  },
  {
    key: 'mission',
    displayOrder: 4,
    icon: 'target',
    hi: {
      title: 'हमारा मिशन',
      summary:
        'ज़रूरतमंद लोगों को मार्गदर्शन, सहयोग और अवसरों से जोड़ना — अपने सदस्यों और स्वयंसेवकों के ज़रिए, पारदर्शिता और सम्मान के साथ।',
      sections: [
        {
          heading: 'हम क्या करते हैं',
          items: [
            'विद्यार्थियों और परिवारों को प्रवेश, छात्रवृत्ति और सरकारी योजनाओं की जानकारी देना',
            'स्वास्थ्य सेवाओं की जानकारी देना और सही जगह तक पहुँचने में मदद करना',
            'काम ढूँढने वालों और छोटे उद्यमियों को मार्गदर्शन और प्रशिक्षण से सहयोग देना',
            'स्वयंसेवकों को उनके अपने इलाके में सेवा के लिए साथ लाना',
          ],
        },
        {
          heading: 'हम यह कैसे करते हैं',
          text: 'सदस्य ऐप के ज़रिए अनुरोध भेजते हैं, फ़ाउंडेशन की टीम हर अनुरोध की समीक्षा करती है, और एक अधिकृत समन्वयक उसे आगे बढ़ाता है। सदस्य हर कदम ऐप में देख सकते हैं।',
        },
      ],
      ctaLabel: 'हमसे क्यों जुड़ें?',
      ctaLink: '/why-join',
    },
    en: {
      title: 'Our mission',
      summary:
        'To connect people in need with guidance, support and opportunities, through our members and volunteers, openly and with respect.',
      sections: [
        {
          heading: 'What we do',
          items: [
            'Guide students and families on admissions, scholarships and government schemes',
            'Share information on health services and help people reach the right place',
            'Support job seekers and small entrepreneurs with guidance and training',
            'Bring volunteers together for seva in their own area',
          ],
        },
        {
          heading: 'How we do it',
          text: 'Members send requests through the app, the foundation’s team reviews every one, and an authorised coordinator takes it forward. Members can follow each step in the app.',
        },
      ],
      ctaLabel: 'Why join us?',
      ctaLink: '/why-join',
    },
    gu: {
      title: 'અમારું મિશન',
      summary:
        'જરૂરિયાતમંદ લોકોને માર્ગદર્શન, સહયોગ અને તકો સાથે જોડવા — અમારા સભ્યો અને સ્વયંસેવકો દ્વારા, પારદર્શકતા અને આદર સાથે.',
      sections: [
        {
          heading: 'અમે શું કરીએ છીએ',
          items: [
            'વિદ્યાર્થીઓ અને પરિવારોને પ્રવેશ, શિષ્યવૃત્તિ અને સરકારી યોજનાઓની માહિતી આપવી',
            'આરોગ્ય સેવાઓની માહિતી આપવી અને યોગ્ય જગ્યાએ પહોંચવામાં મદદ કરવી',
            'કામ શોધનારા અને નાના ઉદ્યોગસાહસિકોને માર્ગદર્શન અને તાલીમથી સહયોગ આપવો',
            'સ્વયંસેવકોને તેમના પોતાના વિસ્તારમાં સેવા માટે સાથે લાવવા',
          ],
        },
        {
          heading: 'અમે આ કેવી રીતે કરીએ છીએ',
          text: 'સભ્યો એપ દ્વારા વિનંતી મોકલે છે, ફાઉન્ડેશનની ટીમ દરેક વિનંતીની સમીક્ષા કરે છે, અને અધિકૃત સંયોજક તેને આગળ વધારે છે. સભ્યો દરેક પગલું એપમાં જોઈ શકે છે.',
        },
      ],
      ctaLabel: 'અમારી સાથે શા માટે જોડાવું?',
      ctaLink: '/why-join',
    },
  },
  {
    key: 'values',
    displayOrder: 5,
    icon: 'star',
    hi: {
      title: 'हमारे मूल्य',
      summary: 'यही मूल्य तय करते हैं कि हम हर सदस्य और हर अनुरोध के साथ कैसा व्यवहार करें।',
      sections: [
        { heading: 'सेवा', text: 'हम सेवा इसलिए करते हैं क्योंकि यह सही है, किसी इनाम या नाम के लिए नहीं।' },
        {
          heading: 'सम्मान और गरिमा',
          text: 'मदद माँगने वाले हर व्यक्ति के साथ सम्मान से पेश आया जाता है, चाहे उसकी पृष्ठभूमि कुछ भी हो।',
        },
        { heading: 'समानता', text: 'मदद कभी जाति, धर्म, लिंग या किसी के मूल स्थान के आधार पर तय नहीं होती।' },
        {
          heading: 'ईमानदारी',
          text: 'हम साफ़ बताते हैं कि हम क्या कर सकते हैं और क्या नहीं, और ऐसा कोई वादा नहीं करते जिसे निभा न सकें।',
        },
        {
          heading: 'निजता',
          text: 'सदस्य जो जानकारी हमसे साझा करते हैं, वह केवल उनकी मदद के लिए इस्तेमाल होती है और कभी सार्वजनिक नहीं की जाती।',
        },
      ],
    },
    en: {
      title: 'Our values',
      summary: 'These values guide how we treat every member and every request.',
      sections: [
        { heading: 'Seva', text: 'We serve because it is right, not for reward or recognition.' },
        {
          heading: 'Respect and dignity',
          text: 'Everyone who asks for help is treated with respect, whatever their background.',
        },
        {
          heading: 'Equality',
          text: 'Help is never decided by caste, religion, gender or where someone comes from.',
        },
        {
          heading: 'Honesty',
          text: 'We say clearly what we can do and what we cannot, and we make no promises we cannot keep.',
        },
        {
          heading: 'Privacy',
          text: 'What members share with us is used only to help them and is never made public.',
        },
      ],
    },
    gu: {
      title: 'અમારાં મૂલ્યો',
      summary: 'આ જ મૂલ્યો નક્કી કરે છે કે અમે દરેક સભ્ય અને દરેક વિનંતી સાથે કેવો વ્યવહાર કરીએ.',
      sections: [
        { heading: 'સેવા', text: 'અમે સેવા એટલા માટે કરીએ છીએ કે તે સાચું છે, કોઈ ઇનામ કે નામના માટે નહીં.' },
        {
          heading: 'આદર અને ગરિમા',
          text: 'મદદ માગનાર દરેક વ્યક્તિ સાથે આદરથી વર્તન થાય છે, ભલે તેની પૃષ્ઠભૂમિ ગમે તે હોય.',
        },
        { heading: 'સમાનતા', text: 'મદદ ક્યારેય જ્ઞાતિ, ધર્મ, લિંગ કે વ્યક્તિના મૂળ સ્થાનના આધારે નક્કી થતી નથી.' },
        {
          heading: 'પ્રામાણિકતા',
          text: 'અમે સ્પષ્ટ કહીએ છીએ કે અમે શું કરી શકીએ અને શું નહીં, અને એવું કોઈ વચન નથી આપતા જે પાળી ન શકીએ.',
        },
        {
          heading: 'ગોપનીયતા',
          text: 'સભ્યો અમારી સાથે જે માહિતી વહેંચે છે તે ફક્ત તેમની મદદ માટે જ વપરાય છે અને ક્યારેય જાહેર કરવામાં આવતી નથી.',
        },
      ],
    },
  },
  {
    key: 'contribute',
    displayOrder: 6,
    icon: 'hands',
    hi: {
      title: 'सदस्य कैसे योगदान दे सकते हैं',
      summary: 'हर सदस्य कुछ न कुछ दे सकता है: समय, हुनर, अनुभव, या बस सही व्यक्ति तक पहुँचाई गई एक बात।',
      sections: [
        {
          heading: 'मदद के तरीके',
          items: [
            'अपने इलाके में शिक्षा, स्वास्थ्य या सामुदायिक कार्यक्रमों में स्वयंसेवा करें',
            'किसी विद्यार्थी या काम ढूँढ रहे युवा के मार्गदर्शक बनें',
            'अपना पेशेवर ज्ञान बाँटें: चिकित्सा, क़ानून, शिक्षण, व्यवसाय या कोई हुनर',
            'ज़रूरतमंद लोगों को फ़ाउंडेशन और उसकी सेवाओं के बारे में बताएँ',
          ],
        },
        {
          heading: 'शुरुआत कैसे करें',
          text: 'ऐप में “सेवा / स्वयंसेवा” खोलें और बताएँ कि आप क्या करना चाहते हैं, कहाँ, और कब आपके पास समय है। फ़ाउंडेशन की टीम आपसे संपर्क करेगी।',
        },
      ],
      ctaLabel: 'स्वयंसेवक बनें',
      ctaLink: '/volunteer',
    },
    en: {
      title: 'How members can contribute',
      summary: 'Every member can give something: time, a skill, experience, or simply a word passed on to the right person.',
      sections: [
        {
          heading: 'Ways to help',
          items: [
            'Volunteer at education, health or community events in your area',
            'Mentor a student or a young person looking for work',
            'Share your professional knowledge: medicine, law, teaching, business or a trade',
            'Tell people in need about the foundation and its services',
          ],
        },
        {
          heading: 'How to start',
          text: 'Open “Seva / Volunteer” in the app and tell us what you would like to do, where, and when you are free. The foundation’s team will get in touch.',
        },
      ],
      ctaLabel: 'Become a volunteer',
      ctaLink: '/volunteer',
    },
    gu: {
      title: 'સભ્યો કેવી રીતે યોગદાન આપી શકે',
      summary: 'દરેક સભ્ય કંઈક ને કંઈક આપી શકે છે: સમય, આવડત, અનુભવ, કે પછી યોગ્ય વ્યક્તિ સુધી પહોંચાડેલી એક વાત.',
      sections: [
        {
          heading: 'મદદ કરવાની રીતો',
          items: [
            'તમારા વિસ્તારમાં શિક્ષણ, આરોગ્ય કે સામુદાયિક કાર્યક્રમોમાં સ્વયંસેવા કરો',
            'કોઈ વિદ્યાર્થી કે કામ શોધતા યુવાનના માર્ગદર્શક બનો',
            'તમારું વ્યાવસાયિક જ્ઞાન વહેંચો: તબીબી, કાયદો, શિક્ષણ, વેપાર કે કોઈ હુન્નર',
            'જરૂરિયાતમંદ લોકોને ફાઉન્ડેશન અને તેની સેવાઓ વિશે જણાવો',
          ],
        },
        {
          heading: 'શરૂઆત કેવી રીતે કરવી',
          text: 'એપમાં “સેવા / સ્વયંસેવા” ખોલો અને જણાવો કે તમે શું કરવા માગો છો, ક્યાં, અને ક્યારે તમારી પાસે સમય છે. ફાઉન્ડેશનની ટીમ તમારો સંપર્ક કરશે.',
        },
      ],
      ctaLabel: 'સ્વયંસેવક બનો',
      ctaLink: '/volunteer',
    },
  },
  {
    key: 'employment-network',
    displayOrder: 7,
    icon: 'network',
    hi: {
      title: 'रोज़गार नेटवर्क',
      summary:
        'सदस्यों का एक नेटवर्क, जो काम ढूँढने में एक-दूसरे की मदद करता है: जिन्हें नौकरियों की जानकारी है, जो प्रशिक्षण दे सकते हैं, और जो काम की तलाश में हैं।',
      sections: [
        {
          heading: 'काम ढूँढने वालों के लिए',
          items: [
            'बायोडाटा बनाने और इंटरव्यू की तैयारी में मदद',
            'सदस्यों और नियोक्ताओं से मिली नौकरियों की जानकारी',
            'कौशल प्रशिक्षण और अप्रेंटिसशिप के बारे में जानकारी',
          ],
        },
        {
          heading: 'नियोक्ताओं और पेशेवरों के लिए',
          items: [
            'अपनी संस्था में खाली पदों की जानकारी फ़ाउंडेशन की टीम से साझा करें',
            'मॉक इंटरव्यू, प्रशिक्षण सत्र या एक घंटे का मार्गदर्शन दें',
          ],
        },
        {
          text: 'फ़ाउंडेशन मार्गदर्शन देता है और लोगों को आपस में जोड़ता है; वह नौकरी की गारंटी नहीं दे सकता, और अंतिम निर्णय हमेशा नियोक्ता का होता है।',
        },
      ],
      ctaLabel: 'रोज़गार सहायता',
      ctaLink: '/services/job',
    },
    en: {
      title: 'Employment network',
      summary:
        'A network of members who help one another find work: those who know of openings, those who can train, and those who are looking.',
      sections: [
        {
          heading: 'For job seekers',
          items: [
            'Help with your résumé and preparing for interviews',
            'Openings shared by members and employers',
            'Pointers to skill training and apprenticeships',
          ],
        },
        {
          heading: 'For employers and professionals',
          items: [
            'Share openings in your organisation with the foundation’s team',
            'Offer a mock interview, a training session or an hour of mentoring',
          ],
        },
        {
          text: 'The foundation guides and makes introductions; it cannot promise a job, and the final decision always rests with the employer.',
        },
      ],
      ctaLabel: 'Employment support',
      ctaLink: '/services/job',
    },
    gu: {
      title: 'રોજગાર નેટવર્ક',
      summary:
        'સભ્યોનું એક નેટવર્ક, જે કામ શોધવામાં એકબીજાને મદદ કરે છે: જેમને નોકરીની તકોની ખબર છે, જે તાલીમ આપી શકે છે, અને જે કામની શોધમાં છે.',
      sections: [
        {
          heading: 'કામ શોધનારાઓ માટે',
          items: [
            'બાયોડેટા બનાવવા અને ઇન્ટરવ્યૂની તૈયારીમાં મદદ',
            'સભ્યો અને નોકરીદાતાઓ તરફથી મળેલી નોકરીની તકોની માહિતી',
            'કૌશલ્ય તાલીમ અને એપ્રેન્ટિસશિપ વિશે માહિતી',
          ],
        },
        {
          heading: 'નોકરીદાતાઓ અને વ્યાવસાયિકો માટે',
          items: [
            'તમારી સંસ્થામાં ખાલી જગ્યાઓની માહિતી ફાઉન્ડેશનની ટીમ સાથે વહેંચો',
            'મૉક ઇન્ટરવ્યૂ, તાલીમ સત્ર અથવા એક કલાકનું માર્ગદર્શન આપો',
          ],
        },
        {
          text: 'ફાઉન્ડેશન માર્ગદર્શન આપે છે અને લોકોને એકબીજા સાથે જોડે છે; તે નોકરીની ખાતરી આપી શકતું નથી, અને અંતિમ નિર્ણય હંમેશાં નોકરીદાતાનો હોય છે.',
        },
      ],
      ctaLabel: 'રોજગાર સહાય',
      ctaLink: '/services/job',
    },
  },
  {
    key: 'join-mission',
    displayOrder: 8,
    icon: 'flag',
    imageUrl: '/images/app/join-mission.jpg',
    hi: {
      title: 'मिशन से जुड़ें',
      summary:
        'Qemara Foundation की सदस्यता निःशुल्क है और 18 वर्ष या उससे अधिक आयु के हर उस व्यक्ति के लिए खुली है, जो इसके मूल्यों में विश्वास रखता है।',
      sections: [
        {
          heading: 'आपको क्या चाहिए',
          items: [
            'साइन इन के लिए एक ईमेल पता',
            'एक मोबाइल नंबर, ताकि टीम आपसे संपर्क कर सके',
            'चार चरणों वाला पंजीकरण फ़ॉर्म भरने के लिए कुछ मिनट',
          ],
        },
        {
          heading: 'पंजीकरण के बाद',
          items: [
            'आपको तुरंत सदस्यता संख्या मिल जाती है',
            'फ़ाउंडेशन की टीम नई सदस्यताओं की समीक्षा करती है; सदस्यता सक्रिय होते ही QR कोड वाला आपका डिजिटल सदस्यता कार्ड ऐप में दिखने लगता है',
            'इसके बाद आप किसी भी खुली सेवा में सहायता माँग सकते हैं और अपना समय व हुनर भी दे सकते हैं',
          ],
        },
        { text: 'पंजीकरण के लिए किसी दान की ज़रूरत नहीं है, और सदस्यता अपने आप में सहायता की गारंटी नहीं है।' },
      ],
      ctaLabel: 'निःशुल्क जुड़ें',
      ctaLink: '/register',
    },
    en: {
      title: 'Join the mission',
      summary:
        'Membership of the Qemara Foundation is free and open to everyone aged 18 or over who shares its values.',
      sections: [
        {
          heading: 'What you need',
          items: [
            'An e-mail address to sign in with',
            'A mobile number, so that the team can reach you',
            'A few minutes to fill in the four-step registration form',
          ],
        },
        {
          heading: 'After you register',
          items: [
            'You receive your membership number straight away',
            'The foundation’s team reviews new memberships; once yours is active, your digital membership card with its QR code appears in the app',
            'You can then ask for help in any open service, and offer your own time and skills',
          ],
        },
        { text: 'Registration needs no donation, and membership does not by itself guarantee help.' },
      ],
      ctaLabel: 'Join free',
      ctaLink: '/register',
    },
    gu: {
      title: 'મિશન સાથે જોડાઓ',
      summary:
        'Qemara Foundationનું સભ્યપદ નિઃશુલ્ક છે અને 18 વર્ષ કે તેથી વધુ ઉંમરની દરેક એવી વ્યક્તિ માટે ખુલ્લું છે, જે તેનાં મૂલ્યોમાં માને છે.',
      sections: [
        {
          heading: 'તમારે શું જોઈએ',
          items: [
            'સાઇન ઇન માટે એક ઈમેલ સરનામું',
            'એક મોબાઇલ નંબર, જેથી ટીમ તમારો સંપર્ક કરી શકે',
            'ચાર પગલાંનું નોંધણી ફોર્મ ભરવા માટે થોડી મિનિટો',
          ],
        },
        {
          heading: 'નોંધણી પછી',
          items: [
            'તમને તરત જ સભ્યપદ નંબર મળી જાય છે',
            'ફાઉન્ડેશનની ટીમ નવાં સભ્યપદોની સમીક્ષા કરે છે; તમારું સભ્યપદ સક્રિય થતાં જ QR કોડવાળું તમારું ડિજિટલ સભ્યપદ કાર્ડ એપમાં દેખાવા લાગે છે',
            'ત્યાર પછી તમે કોઈ પણ ખુલ્લી સેવામાં સહાય માગી શકો છો અને પોતાનો સમય અને આવડત પણ આપી શકો છો',
          ],
        },
        { text: 'નોંધણી માટે કોઈ દાનની જરૂર નથી, અને સભ્યપદ પોતે સહાયની ખાતરી આપતું નથી.' },
      ],
      ctaLabel: 'નિઃશુલ્ક જોડાઓ',
      ctaLink: '/register',
    },
  },
  {
    key: 'how-it-works',
    displayOrder: 20,
    icon: 'steps',
    hi: {
      title: 'अनुरोध कैसे काम करता है',
      summary:
        'पंजीकरण निःशुल्क है। अनुरोध भेजने से सहायता की गारंटी नहीं मिलती; हर अनुरोध पर निर्णय फ़ाउंडेशन के संसाधनों, पात्रता और नीति के अनुसार होता है।',
      sections: [
        {
          heading: 'कदम-दर-कदम',
          items: [
            'निःशुल्क पंजीकरण करें और सदस्य बनें।',
            'जिस सेवा की ज़रूरत है उसे चुनें और अपनी स्थिति बताते हुए अनुरोध भेजें।',
            'फ़ाउंडेशन की टीम उसकी समीक्षा करती है और ज़रूरत हो तो अनुरोध के संदेशों में आपसे और जानकारी माँगती है।',
            'एक अधिकृत समन्वयक उसे आगे बढ़ाता है; स्थिति का हर बदलाव आप अपने खाते में देखते हैं।',
          ],
        },
        {
          heading: 'अच्छे अनुरोध के लिए सुझाव',
          items: [
            'साफ़-साफ़ बताएँ कि क्या हुआ है और आपको कैसी मदद चाहिए।',
            'टीम के सवालों का जवाब ऐप में ही दें, ताकि सारी बात एक जगह रहे।',
            'किसी संदेश में कभी पासवर्ड, वन-टाइम कोड या पूरा पहचान-पत्र नंबर न लिखें।',
          ],
        },
      ],
      ctaLabel: 'सभी सेवाएँ देखें',
      ctaLink: '/why-join',
    },
    en: {
      title: 'How a request works',
      summary:
        'Registration is free. Sending a request does not guarantee help; each request is decided by the foundation’s resources, eligibility and policy.',
      sections: [
        {
          heading: 'Step by step',
          items: [
            'Register free and become a member.',
            'Choose the service you need and send a request, explaining your situation.',
            'The foundation’s team reviews it and, if needed, asks you for more information in the request’s messages.',
            'An authorised coordinator takes it forward; you see every change of status in your account.',
          ],
        },
        {
          heading: 'Tips for a good request',
          items: [
            'Say clearly what has happened and what help you are looking for.',
            'Answer the team’s questions in the app, so that everything stays in one place.',
            'Never write passwords, one-time codes or full ID numbers in a message.',
          ],
        },
      ],
      ctaLabel: 'See all services',
      ctaLink: '/why-join',
    },
    gu: {
      title: 'વિનંતી કેવી રીતે કામ કરે છે',
      summary:
        'નોંધણી નિઃશુલ્ક છે. વિનંતી મોકલવાથી સહાયની ખાતરી મળતી નથી; દરેક વિનંતી અંગેનો નિર્ણય ફાઉન્ડેશનનાં સંસાધનો, પાત્રતા અને નીતિ મુજબ થાય છે.',
      sections: [
        {
          heading: 'એક પછી એક પગલું',
          items: [
            'નિઃશુલ્ક નોંધણી કરો અને સભ્ય બનો.',
            'જે સેવાની જરૂર હોય તે પસંદ કરો અને તમારી પરિસ્થિતિ જણાવીને વિનંતી મોકલો.',
            'ફાઉન્ડેશનની ટીમ તેની સમીક્ષા કરે છે અને જરૂર પડ્યે વિનંતીના સંદેશાઓમાં તમારી પાસેથી વધુ માહિતી માગે છે.',
            'અધિકૃત સંયોજક તેને આગળ વધારે છે; સ્થિતિમાં થતો દરેક ફેરફાર તમે તમારા ખાતામાં જુઓ છો.',
          ],
        },
        {
          heading: 'સારી વિનંતી માટે સૂચનો',
          items: [
            'સ્પષ્ટ જણાવો કે શું થયું છે અને તમારે કેવી મદદ જોઈએ છે.',
            'ટીમના પ્રશ્નોના જવાબ એપમાં જ આપો, જેથી બધી વાત એક જગ્યાએ રહે.',
            'કોઈ સંદેશામાં ક્યારેય પાસવર્ડ, વન-ટાઇમ કોડ કે આખો ઓળખપત્ર નંબર ન લખો.',
          ],
        },
      ],
      ctaLabel: 'બધી સેવાઓ જુઓ',
      ctaLink: '/why-join',
    },
  },
  {
    // Read by the why-join screen: each section is one benefit card.
    key: 'why-join',
    displayOrder: 21,
    icon: 'heart',
    hi: {
      title: 'हमसे क्यों जुड़ें?',
      summary: 'सदस्यता निःशुल्क है और आपको एक-दूसरे की मदद करने वाले समुदाय से जोड़ती है।',
      sections: [
        { heading: 'निःशुल्क सदस्यता', text: 'जुड़ने का कोई शुल्क नहीं है और किसी दान की ज़रूरत नहीं है।' },
        {
          heading: 'डिजिटल सदस्यता कार्ड',
          text: 'आपके कार्ड पर आपकी सदस्यता संख्या और एक QR कोड होता है, जिसे स्कैन करके कोई भी जाँच सकता है कि आपकी सदस्यता असली है।',
        },
        { heading: 'ज़रूरत में सहायता', text: 'किसी भी खुली सेवा में अनुरोध भेजें और उसकी प्रगति व संदेश ऐप में देखें।' },
        {
          heading: 'सेवा का अवसर',
          text: 'स्वयंसेवक के रूप में अपना समय और हुनर दें और अपने इलाके में दूसरों की मदद करें।',
        },
        {
          heading: 'अपनी भाषा में जानकारी',
          text: 'फ़ाउंडेशन की घोषणाएँ और जानकारी हिंदी, अंग्रेज़ी या गुजराती में पढ़ें।',
        },
      ],
    },
    en: {
      title: 'Why join us?',
      summary: 'Membership is free and brings you into a community that helps one another.',
      sections: [
        { heading: 'Free membership', text: 'Joining costs nothing and needs no donation.' },
        {
          heading: 'Digital membership card',
          text: 'Your card carries your membership number and a QR code that anyone can scan to check that your membership is genuine.',
        },
        {
          heading: 'Help when you need it',
          text: 'Send a request to any open service and follow its progress and messages in the app.',
        },
        {
          heading: 'A chance to serve',
          text: 'Offer your time and skills as a volunteer and help others in your area.',
        },
        {
          heading: 'In your language',
          text: 'Read the foundation’s announcements and pages in Hindi, English or Gujarati.',
        },
      ],
    },
    gu: {
      title: 'અમારી સાથે શા માટે જોડાવું?',
      summary: 'સભ્યપદ નિઃશુલ્ક છે અને તમને એકબીજાને મદદરૂપ થતા સમુદાય સાથે જોડે છે.',
      sections: [
        { heading: 'નિઃશુલ્ક સભ્યપદ', text: 'જોડાવાનો કોઈ ખર્ચ નથી અને કોઈ દાનની જરૂર નથી.' },
        {
          heading: 'ડિજિટલ સભ્યપદ કાર્ડ',
          text: 'તમારા કાર્ડ પર તમારો સભ્યપદ નંબર અને એક QR કોડ હોય છે, જે સ્કેન કરીને કોઈ પણ ચકાસી શકે છે કે તમારું સભ્યપદ સાચું છે.',
        },
        {
          heading: 'જરૂરિયાતના સમયે સહાય',
          text: 'કોઈ પણ ખુલ્લી સેવામાં વિનંતી મોકલો અને તેની પ્રગતિ અને સંદેશા એપમાં જુઓ.',
        },
        {
          heading: 'સેવાની તક',
          text: 'સ્વયંસેવક તરીકે તમારો સમય અને આવડત આપો અને તમારા વિસ્તારમાં બીજાને મદદ કરો.',
        },
        {
          heading: 'તમારી ભાષામાં માહિતી',
          text: 'ફાઉન્ડેશનની જાહેરાતો અને માહિતી ગુજરાતી, હિન્દી કે અંગ્રેજીમાં વાંચો.',
        },
      ],
    },
  },
  {
    key: 'service-education',
    displayOrder: 31,
    icon: 'education',
    imageUrl: '/images/app/service-education.jpg',
    hi: {
      title: 'शिक्षा सहायता',
      summary: 'मार्गदर्शन और सहयोग, ताकि कोई भी विद्यार्थी जानकारी या मदद के अभाव में पढ़ाई न छोड़े।',
      sections: [
        {
          heading: 'आप क्या माँग सकते हैं',
          items: [
            'प्रवेश और पाठ्यक्रमों की जानकारी',
            'छात्रवृत्ति योजनाएँ और आवेदन में मदद',
            'किताबें, अध्ययन सामग्री या कोई मार्गदर्शक',
          ],
        },
        {
          heading: 'ध्यान देने योग्य',
          text: 'अनुरोध में विद्यार्थी की कक्षा या पाठ्यक्रम और पढ़ाई में आ रही रुकावट के बारे में बताएँ। ज़रूरत होने पर टीम संदेशों में और जानकारी माँग सकती है।',
        },
      ],
    },
    en: {
      title: 'Education support',
      summary: 'Guidance and support, so that no student has to give up studying for want of information or help.',
      sections: [
        {
          heading: 'What you can ask for',
          items: [
            'Information on admissions and courses',
            'Scholarship schemes and help with applying',
            'Books, study material or a mentor',
          ],
        },
        {
          heading: 'Good to know',
          text: 'Tell us the student’s class or course and what is standing in the way. If needed, the team will ask for more details in the messages.',
        },
      ],
    },
    gu: {
      title: 'શિક્ષણ સહાય',
      summary: 'માર્ગદર્શન અને સહયોગ, જેથી કોઈ પણ વિદ્યાર્થી માહિતી કે મદદના અભાવે અભ્યાસ ન છોડે.',
      sections: [
        {
          heading: 'તમે શું માગી શકો',
          items: [
            'પ્રવેશ અને અભ્યાસક્રમોની માહિતી',
            'શિષ્યવૃત્તિ યોજનાઓ અને અરજીમાં મદદ',
            'પુસ્તકો, અભ્યાસ સામગ્રી કે કોઈ માર્ગદર્શક',
          ],
        },
        {
          heading: 'ધ્યાનમાં રાખો',
          text: 'વિનંતીમાં વિદ્યાર્થીનું ધોરણ કે અભ્યાસક્રમ અને અભ્યાસમાં આવતી અડચણ વિશે જણાવો. જરૂર પડ્યે ટીમ સંદેશાઓમાં વધુ માહિતી માગી શકે છે.',
        },
      ],
    },
  },
  {
    key: 'service-medical',
    displayOrder: 32,
    icon: 'medical',
    hi: {
      title: 'चिकित्सा सहायता',
      summary: 'स्वास्थ्य से जुड़ी जानकारी और सही जगह इलाज तक पहुँचने में मदद। फ़ाउंडेशन स्वयं इलाज नहीं करता।',
      sections: [
        {
          heading: 'आप क्या माँग सकते हैं',
          items: [
            'अस्पतालों और विशेषज्ञ डॉक्टरों की जानकारी',
            'सरकारी स्वास्थ्य योजनाओं के बारे में मार्गदर्शन',
            'रक्तदाताओं या स्वयंसेवकों के सहयोग का अनुरोध',
          ],
        },
      ],
    },
    en: {
      title: 'Medical support',
      summary:
        'Help with health information and with reaching the right place for treatment. The foundation does not provide treatment itself.',
      sections: [
        {
          heading: 'What you can ask for',
          items: [
            'Information on hospitals and specialists',
            'Guidance on government health schemes',
            'A request for blood donors or volunteer support',
          ],
        },
      ],
    },
    gu: {
      title: 'તબીબી સહાય',
      summary: 'આરોગ્યની માહિતી અને યોગ્ય જગ્યાએ સારવાર સુધી પહોંચવામાં મદદ. ફાઉન્ડેશન પોતે સારવાર આપતું નથી.',
      sections: [
        {
          heading: 'તમે શું માગી શકો',
          items: [
            'હોસ્પિટલો અને નિષ્ણાત ડૉક્ટરોની માહિતી',
            'સરકારી આરોગ્ય યોજનાઓ અંગે માર્ગદર્શન',
            'રક્તદાતાઓ કે સ્વયંસેવકોના સહયોગ માટે વિનંતી',
          ],
        },
      ],
    },
  },
  {
    key: 'service-job',
    displayOrder: 33,
    icon: 'job',
    hi: {
      title: 'रोज़गार सहायता',
      summary: 'काम ढूँढने के लिए मार्गदर्शन और जुड़ाव — पहली नौकरी के लिए भी और नई शुरुआत के लिए भी।',
      sections: [
        {
          heading: 'आप क्या माँग सकते हैं',
          items: ['बायोडाटा बनाने और इंटरव्यू की तैयारी में मदद', 'नौकरियों की जानकारी', 'कौशल प्रशिक्षण के बारे में जानकारी'],
        },
        {
          heading: 'ध्यान देने योग्य',
          text: 'अपनी पढ़ाई, अनुभव और जिस तरह का काम आप ढूँढ रहे हैं, उसके बारे में बताएँ। फ़ाउंडेशन मार्गदर्शन देता है और लोगों से जोड़ता है; वह नौकरी की गारंटी नहीं दे सकता।',
        },
      ],
    },
    en: {
      title: 'Employment support',
      summary: 'Guidance and connections for finding work, for a first job and a fresh start alike.',
      sections: [
        {
          heading: 'What you can ask for',
          items: ['Help with your résumé and interview preparation', 'Information on job openings', 'Pointers to skill training'],
        },
        {
          heading: 'Good to know',
          text: 'Tell us about your education, your experience and the kind of work you are looking for. The foundation guides and connects; it cannot promise a job.',
        },
      ],
    },
    gu: {
      title: 'રોજગાર સહાય',
      summary: 'કામ શોધવા માટે માર્ગદર્શન અને જોડાણ — પહેલી નોકરી માટે પણ અને નવી શરૂઆત માટે પણ.',
      sections: [
        {
          heading: 'તમે શું માગી શકો',
          items: ['બાયોડેટા બનાવવા અને ઇન્ટરવ્યૂની તૈયારીમાં મદદ', 'નોકરીની તકોની માહિતી', 'કૌશલ્ય તાલીમ વિશે માહિતી'],
        },
        {
          heading: 'ધ્યાનમાં રાખો',
          text: 'તમારો અભ્યાસ, અનુભવ અને તમે જેવું કામ શોધી રહ્યા છો તેના વિશે જણાવો. ફાઉન્ડેશન માર્ગદર્શન આપે છે અને લોકો સાથે જોડે છે; તે નોકરીની ખાતરી આપી શકતું નથી.',
        },
      ],
    },
  },
  {
    key: 'service-business',
    displayOrder: 34,
    icon: 'business',
    hi: {
      title: 'व्यवसाय मार्गदर्शन',
      summary: 'अपना काम शुरू करने या उसे आगे बढ़ाने के लिए मार्गदर्शन — पहले विचार से लेकर चलते हुए कारोबार तक।',
      sections: [
        {
          heading: 'आप क्या माँग सकते हैं',
          items: ['व्यवसाय योजना पर सलाह', 'सरकारी योजनाएँ और पंजीकरण', 'अनुभवी व्यवसायियों से मार्गदर्शन'],
        },
        {
          heading: 'ध्यान देने योग्य',
          text: 'अपने काम या विचार के बारे में बताएँ — वह अभी किस स्थिति में है और आपको किस बात पर मार्गदर्शन चाहिए।',
        },
      ],
    },
    en: {
      title: 'Business guidance',
      summary: 'Guidance to start or grow your own work, from a first idea to a running business.',
      sections: [
        {
          heading: 'What you can ask for',
          items: ['Advice on your business plan', 'Government schemes and registrations', 'Mentoring by experienced business people'],
        },
        {
          heading: 'Good to know',
          text: 'Tell us about your work or your idea: where it stands today and what you would like guidance on.',
        },
      ],
    },
    gu: {
      title: 'વ્યવસાય માર્ગદર્શન',
      summary: 'પોતાનું કામ શરૂ કરવા કે તેને આગળ વધારવા માટે માર્ગદર્શન — પહેલા વિચારથી લઈને ચાલતા વેપાર સુધી.',
      sections: [
        {
          heading: 'તમે શું માગી શકો',
          items: ['વ્યવસાય યોજના અંગે સલાહ', 'સરકારી યોજનાઓ અને નોંધણી', 'અનુભવી વેપારીઓ પાસેથી માર્ગદર્શન'],
        },
        {
          heading: 'ધ્યાનમાં રાખો',
          text: 'તમારા કામ કે વિચાર વિશે જણાવો — તે અત્યારે કઈ સ્થિતિમાં છે અને તમારે કઈ બાબતે માર્ગદર્શન જોઈએ છે.',
        },
      ],
    },
  },
  {
    key: 'service-marriage',
    displayOrder: 35,
    icon: 'marriage',
    hi: {
      title: 'विवाह सहायता',
      summary: 'विवाह के समय ज़रूरतमंद परिवारों को सहयोग। यह रिश्ते तय कराने की सेवा नहीं है।',
      sections: [
        {
          heading: 'आप क्या माँग सकते हैं',
          items: [
            'विवाह की व्यवस्थाओं में समुदाय का सहयोग',
            'सरकारी विवाह सहायता योजनाओं की जानकारी',
            'सामूहिक विवाह कार्यक्रम',
          ],
        },
        {
          heading: 'ध्यान देने योग्य',
          text: 'फ़ाउंडेशन न रिश्ते सुझाता है, न तय कराता है, और इस काम के लिए सदस्यों की जानकारी किसी से साझा नहीं करता।',
        },
      ],
    },
    en: {
      title: 'Marriage support',
      summary: 'Support for families in need around a marriage. This is not a matchmaking service.',
      sections: [
        {
          heading: 'What you can ask for',
          items: [
            'Community support with wedding arrangements',
            'Information on government marriage assistance schemes',
            'Community wedding events',
          ],
        },
        {
          heading: 'Good to know',
          text: 'The foundation does not suggest or arrange matches, and does not share members’ details for that purpose.',
        },
      ],
    },
    gu: {
      title: 'લગ્ન સહાય',
      summary: 'લગ્ન સમયે જરૂરિયાતમંદ પરિવારોને સહયોગ. આ સંબંધો નક્કી કરાવવાની સેવા નથી.',
      sections: [
        {
          heading: 'તમે શું માગી શકો',
          items: [
            'લગ્નની વ્યવસ્થાઓમાં સમુદાયનો સહયોગ',
            'સરકારી લગ્ન સહાય યોજનાઓની માહિતી',
            'સમૂહ લગ્ન કાર્યક્રમો',
          ],
        },
        {
          heading: 'ધ્યાનમાં રાખો',
          text: 'ફાઉન્ડેશન સંબંધો સૂચવતું નથી કે નક્કી કરાવતું નથી, અને આ હેતુ માટે સભ્યોની માહિતી કોઈની સાથે વહેંચતું નથી.',
        },
      ],
    },
  },
  {
    key: 'service-career',
    displayOrder: 36,
    icon: 'career',
    hi: {
      title: 'करियर मार्गदर्शन',
      summary: 'आगे की पढ़ाई और करियर चुनने के लिए सलाह, उन लोगों से जो यह राह तय कर चुके हैं।',
      sections: [
        {
          heading: 'आप क्या माँग सकते हैं',
          items: ['10वीं या 12वीं के बाद विषय चुनना', 'प्रतियोगी परीक्षाओं की तैयारी', 'उसी क्षेत्र के किसी व्यक्ति से बातचीत'],
        },
        {
          heading: 'ध्यान देने योग्य',
          text: 'बताएँ कि आप किस कक्षा या पाठ्यक्रम में हैं, आपकी रुचि किसमें है और आपके सामने कौन-से विकल्प हैं।',
        },
      ],
    },
    en: {
      title: 'Career guidance',
      summary: 'Advice on choosing further study and a career, from people who have walked the path.',
      sections: [
        {
          heading: 'What you can ask for',
          items: ['Choosing a stream after class 10 or 12', 'Preparing for competitive exams', 'A conversation with someone from the field'],
        },
        {
          heading: 'Good to know',
          text: 'Tell us which class or course you are in, what interests you and which choices are in front of you.',
        },
      ],
    },
    gu: {
      title: 'કારકિર્દી માર્ગદર્શન',
      summary: 'આગળના અભ્યાસ અને કારકિર્દીની પસંદગી માટે સલાહ, એવા લોકો પાસેથી જેઓ આ રસ્તે ચાલી ચૂક્યા છે.',
      sections: [
        {
          heading: 'તમે શું માગી શકો',
          items: ['ધોરણ 10 કે 12 પછી પ્રવાહની પસંદગી', 'સ્પર્ધાત્મક પરીક્ષાઓની તૈયારી', 'એ જ ક્ષેત્રની કોઈ વ્યક્તિ સાથે વાતચીત'],
        },
        {
          heading: 'ધ્યાનમાં રાખો',
          text: 'જણાવો કે તમે કયા ધોરણ કે અભ્યાસક્રમમાં છો, તમને શેમાં રસ છે અને તમારી સામે કયા વિકલ્પો છે.',
        },
      ],
    },
  },
  {
    key: 'service-volunteer',
    displayOrder: 37,
    icon: 'volunteer',
    imageUrl: '/images/app/service-volunteer.jpg',
    hi: {
      title: 'सेवा / स्वयंसेवा',
      summary: 'अपने समय और हुनर से समाज की सेवा करें — अपने ही इलाके में, अपनी सुविधा से।',
      sections: [
        {
          heading: 'सेवा के तरीके',
          items: [
            'शिक्षा, स्वास्थ्य या कार्यक्रमों में स्वयंसेवा',
            'विद्यार्थियों या काम ढूँढने वालों का मार्गदर्शन',
            'अपने इलाके के सेवा कार्यों से जुड़ना',
          ],
        },
        {
          heading: 'कैसे जुड़ें',
          text: 'इस सेवा में अनुरोध भेजकर बताएँ कि आप क्या करना चाहते हैं, आप कहाँ रहते हैं और कब आपके पास समय है। टीम आपसे संपर्क करेगी।',
        },
      ],
    },
    en: {
      title: 'Seva / Volunteer',
      summary: 'Serve society with your time and skills, in your own area and at your own pace.',
      sections: [
        {
          heading: 'Ways to serve',
          items: [
            'Volunteering in education, health or events',
            'Mentoring students or job seekers',
            'Joining seva work in your area',
          ],
        },
        {
          heading: 'How to offer your time',
          text: 'Send a request under this service telling us what you would like to do, where you live and when you are free. The team will get in touch.',
        },
      ],
    },
    gu: {
      title: 'સેવા / સ્વયંસેવા',
      summary: 'તમારા સમય અને આવડતથી સમાજની સેવા કરો — તમારા પોતાના વિસ્તારમાં, તમારી અનુકૂળતાએ.',
      sections: [
        {
          heading: 'સેવાની રીતો',
          items: [
            'શિક્ષણ, આરોગ્ય કે કાર્યક્રમોમાં સ્વયંસેવા',
            'વિદ્યાર્થીઓ કે કામ શોધનારાઓને માર્ગદર્શન',
            'તમારા વિસ્તારનાં સેવાકાર્યોમાં જોડાવું',
          ],
        },
        {
          heading: 'કેવી રીતે જોડાવું',
          text: 'આ સેવામાં વિનંતી મોકલીને જણાવો કે તમે શું કરવા માગો છો, તમે ક્યાં રહો છો અને ક્યારે તમારી પાસે સમય છે. ટીમ તમારો સંપર્ક કરશે.',
        },
      ],
    },
  },
  {
    key: 'service-other',
    displayOrder: 38,
    icon: 'other',
    hi: {
      title: 'अन्य सहायता',
      summary: 'कोई ऐसी ज़रूरत, जो किसी और सेवा में नहीं आती? हमें उसके बारे में बताइए।',
      sections: [
        {
          heading: 'आप क्या माँग सकते हैं',
          items: ['सरकारी दस्तावेज़ों या योजनाओं में मदद', 'समुदाय के सहयोग की ज़रूरत', 'कोई सुझाव या सवाल'],
        },
        {
          heading: 'ध्यान देने योग्य',
          text: 'अपनी स्थिति अपने शब्दों में बताइए। अगर कोई और सेवा ज़्यादा उपयुक्त होगी, तो टीम आपको बता देगी।',
        },
      ],
    },
    en: {
      title: 'Other support',
      summary: 'A need that fits none of the other services? Tell us about it.',
      sections: [
        {
          heading: 'What you can ask for',
          items: ['Help with official documents or schemes', 'A need for community support', 'A suggestion or a question'],
        },
        {
          heading: 'Good to know',
          text: 'Describe the situation in your own words. If another service fits better, the team will tell you.',
        },
      ],
    },
    gu: {
      title: 'અન્ય સહાય',
      summary: 'કોઈ એવી જરૂરિયાત, જે બીજી કોઈ સેવામાં નથી આવતી? અમને તેના વિશે જણાવો.',
      sections: [
        {
          heading: 'તમે શું માગી શકો',
          items: ['સરકારી દસ્તાવેજો કે યોજનાઓમાં મદદ', 'સમુદાયના સહયોગની જરૂર', 'કોઈ સૂચન કે પ્રશ્ન'],
        },
        {
          heading: 'ધ્યાનમાં રાખો',
          text: 'તમારી પરિસ્થિતિ તમારા પોતાના શબ્દોમાં જણાવો. જો બીજી કોઈ સેવા વધુ યોગ્ય હશે, તો ટીમ તમને જણાવશે.',
        },
      ],
    },
  },
];

/**
 * Fixes both the order and the choice of languages in CONTENT. The order no longer depends on how
 * the properties are written in each page, so the records of a page come out as hi, en, gu even if
 * someone lists en first. It is also a filter: a language added to the pages but not to this list
 * would be skipped without an error, because the loop below asks only for the locales named here.
 */
const LOCALE_ORDER: SeedLocale[] = ['hi', 'en', 'gu'];

/**
 * Two nested flatMap calls: the outer one goes through the pages, the inner one through the
 * languages, and both flatten, so the result is one plain list with all records of a page next to
 * each other. The rest pattern collects whatever is not named before it, which leaves texts with
 * just hi, en and gu. A new field on Page must therefore be named in this pattern and copied to
 * the item as well; otherwise it ends up in texts, is never looked up there, and is silently
 * missing from the records.
 */
export const CONTENT: SeedContentItem[] = PAGES.flatMap(({ key, displayOrder, icon, imageUrl, ...texts }) =>
  LOCALE_ORDER.flatMap((locale) => {
    // The locale serves directly as the property name, which works because texts holds nothing but
    // the languages. The result may be undefined, since gu is optional. What is found is the body
    // object from PAGES itself and not a copy, so code that altered the content of a record would
    // alter the source entry too.
    const content = texts[locale];
    // An empty array adds nothing when flatMap flattens it, so a missing language leaves no hole
    // and no undefined in the list. A page with only hi and en gives [hi record], [en record] and
    // [], which flatten to two records. The check also narrows the type, so content below is
    // certain to be a body.
    if (!content) return [];
    // A new object is made for each language, while key, displayOrder and icon repeat the page's
    // values. For 'story' this gives three records with the key 'story', position 2 and icon
    // 'book' that differ only in locale and content. The explicit type makes the compiler compare
    // the record with SeedContentItem and allows the optional imageUrl to be added afterwards.
    const item: SeedContentItem = { key, locale, displayOrder, icon, content };
    // Assigned only when the page has a picture, so that on the other records the property is
    // absent rather than present with the value undefined. The two differ for code that lists an
    // object's keys or compares objects strictly. With pictures on four pages in three languages
    // each, 12 of the 54 records carry an imageUrl, and the languages of a page always point to
    // the same file.
    if (imageUrl) item.imageUrl = imageUrl;
    // Wrapped in an array to match the empty one returned for a missing language: every pass of
    // the inner loop gives a list of no records or one, and flatMap joins them.
    return [item];
  }),
);

/** Keys that have a page in at least one language. */
export const CONTENT_KEYS: string[] = PAGES.map((page) => page.key);
