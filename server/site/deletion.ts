import type { Locale } from '../../contract';
import { escapeHtml, languageSwitch, page } from './render';

export const DELETION_PATH = '/account-deletion';

type DeletionTexts = {
  title: string;
  intro: string;
  removedTitle: string;
  removed: string[];
  keptTitle: string;
  kept: string[];
  email: string;
  sendCode: string;
  codeSent: string;
  code: string;
  confirm: string;
  warning: string;
  doneTitle: string;
  done: string;
  errors: Record<DeletionError, string>;
};

export type DeletionError = 'email' | 'otp_invalid' | 'otp_locked' | 'otp_expired' | 'wait' | 'delivery_failed' | 'forbidden';

const TEXTS: Record<Locale, DeletionTexts> = {
  hi: {
    title: 'अपना खाता हटाएँ',
    intro: 'आप कभी भी अपना QEMA खाता हमेशा के लिए हटा सकते हैं। अपने सदस्यता का साइन-इन ई-मेल लिखें; हम उस पर एक कोड भेजेंगे, और कोड डालते ही खाता हटा दिया जाएगा।',
    removedTitle: 'क्या हटाया जाएगा',
    removed: ['आपकी प्रोफ़ाइल, फ़ोटो और पहचान दस्तावेज़: हमेशा के लिए मिटा दिए जाते हैं।', 'सभी उपकरणों से आपका साइन इन समाप्त हो जाता है।', 'आपका सदस्यता कार्ड और उसका QR कोड मान्य नहीं रहता।'],
    keptTitle: 'क्या रखा जाएगा',
    kept: ['आपके अनुरोध केवल बिना नाम के आँकड़ों के रूप में, फ़ाउंडेशन की रिपोर्टों के लिए: सेवा, स्थिति और तारीख़ें; न आपका नाम, न संपर्क, न कोई लिखा हुआ शब्द।', 'आपकी सदस्यता संख्या, ताकि वह किसी और को न दी जाए।'],
    email: 'साइन-इन ई-मेल',
    sendCode: 'कोड भेजें',
    codeSent: 'अगर यह पता किसी सदस्य का है, तो उस पर 6 अंकों का कोड भेज दिया गया है। कोड 10 मिनट तक मान्य है।',
    code: 'ई-मेल में आया कोड',
    confirm: 'मेरा खाता हमेशा के लिए हटाएँ',
    warning: 'यह वापस नहीं किया जा सकता।',
    doneTitle: 'आपका खाता हटा दिया गया है',
    done: 'आपका साइन इन हर जगह समाप्त हो गया है और आपका डेटा मिटा दिया गया है। पुष्टि का ई-मेल आपके पते पर भेजा गया है। आप चाहें तो कभी भी नए सिरे से पंजीकरण कर सकते हैं।',
    errors: {
      email: 'कृपया एक सही ई-मेल पता लिखें।',
      otp_invalid: 'यह कोड सही नहीं है। कृपया ई-मेल देखकर फिर से लिखें।',
      otp_locked: 'बहुत बार ग़लत कोड डाला गया। कृपया कुछ देर बाद नया कोड मँगाएँ।',
      otp_expired: 'यह कोड अब मान्य नहीं है। कृपया नया कोड मँगाएँ।',
      wait: 'कृपया थोड़ी देर रुककर फिर कोशिश करें।',
      delivery_failed: 'अभी ई-मेल नहीं भेजा जा सका। कृपया थोड़ी देर बाद फिर कोशिश करें।',
      forbidden: 'यह फ़ॉर्म इसी पेज से भेजा जाना चाहिए। कृपया पेज दोबारा खोलें।',
    },
  },
  en: {
    title: 'Delete your account',
    intro: 'You can delete your QEMA account for good at any time. Give the e-mail address you sign in with; we send a code to it, and once you enter the code the account is deleted.',
    removedTitle: 'What is removed',
    removed: ['Your profile, photo and identity documents: destroyed for good.', 'Your sign-ins: every device is signed out.', 'Your membership card and its QR code stop being valid.'],
    keptTitle: 'What is kept',
    kept: ['Your requests, only as anonymous records for the foundation\'s reports: service, status and dates, with no name, no contact details and nothing anyone wrote.', 'Your membership number, so that it is never given to anyone else.'],
    email: 'Sign-in e-mail',
    sendCode: 'Send code',
    codeSent: 'If this address belongs to a member, a 6-digit code has been sent to it. The code is valid for 10 minutes.',
    code: 'Code from the e-mail',
    confirm: 'Delete my account for good',
    warning: 'This cannot be undone.',
    doneTitle: 'Your account has been deleted',
    done: 'You are signed out everywhere and your data has been destroyed. A confirmation has been sent to your address. You are welcome to register afresh at any time.',
    errors: {
      email: 'Please enter a valid e-mail address.',
      otp_invalid: 'That code is not right. Please check the e-mail and type it again.',
      otp_locked: 'Too many wrong codes. Please ask for a new code a little later.',
      otp_expired: 'This code is no longer valid. Please ask for a new one.',
      wait: 'Please wait a little and try again.',
      delivery_failed: 'The e-mail could not be sent just now. Please try again a little later.',
      forbidden: 'This form must be sent from this page. Please open the page again.',
    },
  },
  gu: {
    title: 'તમારું ખાતું કાઢી નાખો',
    intro: 'તમે ક્યારેય પણ તમારું QEMA ખાતું કાયમ માટે કાઢી નાખી શકો છો. તમારા સભ્યપદનો સાઇન-ઇન ઈ-મેલ લખો; અમે તેના પર એક કોડ મોકલીશું, અને કોડ નાખતાં જ ખાતું કાઢી નાખવામાં આવશે.',
    removedTitle: 'શું કાઢી નાખવામાં આવશે',
    removed: ['તમારી પ્રોફાઇલ, ફોટો અને ઓળખ દસ્તાવેજો: કાયમ માટે ભૂંસી નાખવામાં આવે છે.', 'બધાં ઉપકરણો પરથી તમારું સાઇન ઇન સમાપ્ત થાય છે.', 'તમારું સભ્યપદ કાર્ડ અને તેનો QR કોડ માન્ય રહેતા નથી.'],
    keptTitle: 'શું રાખવામાં આવશે',
    kept: ['તમારી વિનંતીઓ ફક્ત નામ વગરના આંકડા તરીકે, ફાઉન્ડેશનના અહેવાલો માટે: સેવા, સ્થિતિ અને તારીખો; ન તમારું નામ, ન સંપર્ક, ન કોઈ લખેલો શબ્દ.', 'તમારો સભ્યપદ નંબર, જેથી તે બીજા કોઈને ન અપાય.'],
    email: 'સાઇન-ઇન ઈ-મેલ',
    sendCode: 'કોડ મોકલો',
    codeSent: 'જો આ સરનામું કોઈ સભ્યનું હોય, તો તેના પર 6 અંકનો કોડ મોકલવામાં આવ્યો છે. કોડ 10 મિનિટ સુધી માન્ય છે.',
    code: 'ઈ-મેલમાં આવેલો કોડ',
    confirm: 'મારું ખાતું કાયમ માટે કાઢી નાખો',
    warning: 'આ પાછું ફેરવી શકાતું નથી.',
    doneTitle: 'તમારું ખાતું કાઢી નાખવામાં આવ્યું છે',
    done: 'તમારું સાઇન ઇન બધે સમાપ્ત થયું છે અને તમારો ડેટા ભૂંસી નાખવામાં આવ્યો છે. પુષ્ટિનો ઈ-મેલ તમારા સરનામે મોકલવામાં આવ્યો છે. તમે ઇચ્છો ત્યારે ફરીથી નવેસરથી નોંધણી કરી શકો છો.',
    errors: {
      email: 'કૃપા કરીને સાચું ઈ-મેલ સરનામું લખો.',
      otp_invalid: 'આ કોડ સાચો નથી. કૃપા કરીને ઈ-મેલ જોઈને ફરીથી લખો.',
      otp_locked: 'ઘણી વાર ખોટો કોડ નાખવામાં આવ્યો. કૃપા કરીને થોડી વાર પછી નવો કોડ મંગાવો.',
      otp_expired: 'આ કોડ હવે માન્ય નથી. કૃપા કરીને નવો કોડ મંગાવો.',
      wait: 'કૃપા કરીને થોડી વાર રાહ જોઈને ફરી પ્રયાસ કરો.',
      delivery_failed: 'અત્યારે ઈ-મેલ મોકલી શકાયો નથી. કૃપા કરીને થોડી વાર પછી ફરી પ્રયાસ કરો.',
      forbidden: 'આ ફોર્મ આ જ પાનેથી મોકલવું જોઈએ. કૃપા કરીને પાનું ફરીથી ખોલો.',
    },
  },
};

export type DeletionView =
  | { step: 'email'; email?: string; error?: DeletionError }
  | { step: 'code'; email: string; challengeId: string; error?: DeletionError }
  | { step: 'done' };

const list = (items: string[]) => `<ul>${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`;
const action = (locale: Locale) => escapeHtml(`${DELETION_PATH}?lang=${locale}`);
const alert = (text: string | undefined) => (text ? `<p class="invalid" role="alert"><strong>${escapeHtml(text)}</strong></p>` : '');

/** The page in each of its steps; the form posts back to itself and works without scripts. */
export function deletionPage(locale: Locale, view: DeletionView): string {
  const t = TEXTS[locale];
  const switcher = languageSwitch(DELETION_PATH, locale);
  if (view.step === 'done') {
    return page(locale, t.doneTitle, `<div class="card"><h1 class="valid">${escapeHtml(t.doneTitle)}</h1><p>${escapeHtml(t.done)}</p></div>`, switcher);
  }
  const explain = `<h2>${escapeHtml(t.removedTitle)}</h2>${list(t.removed)}<h2>${escapeHtml(t.keptTitle)}</h2>${list(t.kept)}`;
  const form =
    view.step === 'email'
      ? `<form method="post" action="${action(locale)}">
<input type="hidden" name="step" value="code">
<p><label for="email">${escapeHtml(t.email)}</label><br>
<input id="email" name="email" type="email" autocomplete="email" inputmode="email" required maxlength="254" value="${escapeHtml(view.email ?? '')}"></p>
${alert(view.error && t.errors[view.error])}
<p><button type="submit">${escapeHtml(t.sendCode)}</button></p>
</form>`
      : `<form method="post" action="${action(locale)}">
<input type="hidden" name="step" value="confirm">
<input type="hidden" name="email" value="${escapeHtml(view.email)}">
<input type="hidden" name="challengeId" value="${escapeHtml(view.challengeId)}">
<p>${escapeHtml(t.codeSent)}</p>
<p><label for="code">${escapeHtml(t.code)}</label><br>
<input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9]{6}" maxlength="6" required></p>
${alert(view.error && t.errors[view.error])}
<p><strong>${escapeHtml(t.warning)}</strong></p>
<p><button type="submit" class="danger">${escapeHtml(t.confirm)}</button></p>
</form>`;
  return page(locale, t.title, `<div class="card"><h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.intro)}</p>${form}</div>${explain}`, switcher);
}
