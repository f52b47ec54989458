/*
 * Builds the plain-text mails a member gets in Hindi, English or Gujarati, and delivers them
 * either as files in a directory or over SMTP. Composing and sending are separate: codeMail,
 * guessingAlarmMail and deletionMail only return a MailMessage, and nothing leaves until a caller
 * hands it to a Mailer's send. Both transports take the sender address once, when they are
 * created, so a message carries only recipient, subject and text. The file transport writes its
 * headers by hand and therefore cleans and encodes them itself, while the SMTP one leaves that to
 * nodemailer.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

import type { Locale } from '../contract';

/**
 * Holds no sender, since each mailer adds its own, and text is plain text with \n line breaks in
 * the templates here; the file transport turns them into CRLF.
 */
export type MailMessage = { to: string; subject: string; text: string };

/**
 * What both transports offer, so that code which sends mail need not know which one is in use.
 */
export type Mailer = {
  /**
   * Tells the transports apart at run time; the file transport also exposes its dir.
   */
  readonly kind: 'outbox' | 'smtp';
  /**
   * Resolves once the file has its final name or nodemailer has finished the delivery, and rejects
   * when either fails; nothing here retries.
   */
  send(message: MailMessage): Promise<void>;
};

/**
 * Printable ASCII, the empty string included, passes unchanged; anything else is wrapped whole as
 * a base64 encoded word, because raw UTF-8 is not valid in a classic mail header. For example "é"
 * is the bytes C3 A9 and becomes =?UTF-8?B?w6k=?=. The Hindi and Gujarati subjects take this path,
 * the English ones do not.
 */
function encodeHeader(value: string): string {
  return /^[\x20-\x7E]*$/.test(value) ? value : `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;
}

/**
 * Turns each run of line breaks into one space, so "a\r\nb" becomes "a b". Without it a break
 * inside an address or subject would end the header early and start another one.
 */
function singleLine(value: string): string {
  return value.replace(/[\r\n]+/g, ' ');
}

/** Development transport: every message becomes one .eml file, named so that lexical order is send order. */
export function outboxMailer(dir: string, from: string): Mailer & { dir: string } {
  // lastMs and counter belong to this one mailer and live as long as it does; together they number
  // the messages sent within the same millisecond.
  let lastMs = 0;
  let counter = 0;
  return {
    kind: 'outbox',
    dir,
    // There is no await inside, so a call runs to its end before another can start, and two sends
    // cannot mix up lastMs and counter. A file system error still reaches the caller as a rejected
    // promise.
    async send({ to, subject, text }) {
      // Done on each send, so the directory may be missing at first or be removed while the server
      // runs; an existing one is no error.
      mkdirSync(dir, { recursive: true });
      const ms = Date.now();
      // The first message of a millisecond gets 0 and later ones count up: three sends in the same
      // millisecond are named with 0000, 0001 and 0002, and the next millisecond starts at 0000
      // again.
      counter = ms === lastMs ? counter + 1 : 0;
      lastMs = ms;
      // Time comes first and the zero-padded counter second, which is what makes names sort by
      // sending order. The eight random hex digits come last, so they do not disturb that order,
      // and they keep names apart when another process writes to the same directory in the same
      // millisecond.
      const name = `${ms}-${String(counter).padStart(4, '0')}-${randomBytes(4).toString('hex')}.eml`;
      // The order matters: the first empty entry yields the blank line that ends the headers, and
      // the last one closes the body with a line break. The body's own breaks are brought to CRLF
      // to match the join, and the pattern takes an optional \r along so that an existing CRLF is
      // not doubled.
      const eml = [
        `From: ${singleLine(from)}`,
        `To: ${singleLine(to)}`,
        `Subject: ${encodeHeader(singleLine(subject))}`,
        `Date: ${new Date(ms).toUTCString()}`,
        `Message-ID: <${name.replace(/\.eml$/, '')}@qema.outbox>`,
        'MIME-Version: 1.0',
        'Content-Type: text/plain; charset=utf-8',
        'Content-Transfer-Encoding: 8bit',
        '',
        text.replace(/\r?\n/g, '\r\n'),
        '',
      ].join('\r\n');
      // Written under a temporary name first, so a reader never sees half a message.
      const temp = path.join(dir, `.${name}.tmp`);
      // The temporary file sits in the same directory, so the rename stays within one file system
      // and is a single step. Mode 0o600 lets only the owner read it, as the text may hold a
      // sign-in code; the rename keeps that mode.
      writeFileSync(temp, eml, { encoding: 'utf8', mode: 0o600 });
      // From here on the message is visible under its .eml name; until then it has a leading dot
      // and ends in .tmp, so a listing that looks for .eml files passes over it.
      renameSync(temp, path.join(dir, name));
    },
  };
}

/**
 * One transport, made from the connection URL, serves all sends of this mailer. Creating it sends
 * nothing, so an unreachable server shows up only as a rejected send.
 */
export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    kind: 'smtp',
    async send({ to, subject, text }) {
      // Subject and text go in as they are: nodemailer does the header encoding and line endings
      // that the file transport does by hand.
      await transport.sendMail({ from, to, subject, text });
    },
  };
}

/**
 * Typed as a Record over Locale, so adding a locale to the contract fails to compile until its
 * text is written here. The entries are functions because the code and its lifetime differ from
 * mail to mail.
 */
const CODE_MAIL: Record<Locale, (code: string, minutes: number) => { subject: string; text: string }> = {
  hi: (code, minutes) => ({
    subject: 'QEMA साइन-इन कोड',
    text: [
      'नमस्ते,',
      '',
      `QEMA में साइन इन करने के लिए आपका कोड है: ${code}`,
      '',
      `यह कोड ${minutes} मिनट तक मान्य है और केवल एक बार काम करता है। इसे किसी के साथ साझा न करें; क़ेमारा फ़ाउंडेशन कभी भी आपसे यह कोड नहीं माँगेगा।`,
      'यदि आपने यह कोड नहीं माँगा है, तो इस ई-मेल को अनदेखा करें।',
      '',
      'क़ेमारा फ़ाउंडेशन',
    ].join('\n'),
  }),
  // Says the same as the Hindi and Gujarati versions; a change to what it promises, such as the
  // code working only once, has to be made in all three.
  en: (code, minutes) => ({
    subject: 'Your QEMA sign-in code',
    text: [
      'Namaste,',
      '',
      `Your code to sign in to QEMA is: ${code}`,
      '',
      `It is valid for ${minutes} minutes and works only once. Do not share it with anyone; the Qemara Foundation will never ask you for it.`,
      'If you did not ask for this code, you can ignore this e-mail.',
      '',
      'Qemara Foundation',
    ].join('\n'),
  }),
  gu: (code, minutes) => ({
    subject: 'QEMA સાઇન-ઇન કોડ',
    text: [
      'નમસ્તે,',
      '',
      `QEMA માં સાઇન ઇન કરવા માટે તમારો કોડ છે: ${code}`,
      '',
      `આ કોડ ${minutes} મિનિટ સુધી માન્ય છે અને ફક્ત એક જ વાર ચાલે છે. તેને કોઈની સાથે શેર કરશો નહીં; કેમારા ફાઉન્ડેશન ક્યારેય તમારી પાસે આ કોડ માંગશે નહીં.`,
      'જો તમે આ કોડ માંગ્યો ન હોય, તો આ ઈ-મેલને અવગણો.',
      '',
      'કેમારા ફાઉન્ડેશન',
    ].join('\n'),
  }),
};

/**
 * The number of minutes is only printed, not enforced, so the caller must pass the lifetime the
 * code really has.
 */
export function codeMail(locale: Locale, to: string, code: string, minutes: number): MailMessage {
  return { to, ...CODE_MAIL[locale](code, minutes) };
}

/**
 * Plain objects rather than functions, as nothing in this mail varies but the recipient. The text
 * tells the member that the devices involved have been stopped, so it fits only where that has
 * already happened.
 */
const GUESSING_ALARM_MAIL: Record<Locale, { subject: string; text: string }> = {
  hi: {
    subject: 'QEMA: आपके खाते में साइन इन की बार-बार असफल कोशिशें',
    text: [
      'नमस्ते,',
      '',
      'आज आपके ई-मेल पते से QEMA में साइन इन करने के लिए कई बार ग़लत कोड डाले गए हैं। जिन उपकरणों से ये कोशिशें हुईं, उन्हें कुछ समय के लिए रोक दिया गया है।',
      '',
      'अगर ये कोशिशें आपने की थीं, तो कुछ करने की ज़रूरत नहीं है। अगर नहीं, तो घबराएँ नहीं: बिना सही कोड के कोई आपके खाते में नहीं जा सकता। कोड किसी के साथ साझा न करें; क़ेमारा फ़ाउंडेशन कभी भी आपसे कोड नहीं माँगेगा।',
      '',
      'क़ेमारा फ़ाउंडेशन',
    ].join('\n'),
  },
  en: {
    subject: 'QEMA: repeated failed sign-in attempts on your account',
    text: [
      'Namaste,',
      '',
      'Today many wrong codes have been entered to sign in to QEMA with your e-mail address. The devices they came from have been stopped for a while.',
      '',
      'If this was you, there is nothing to do. If not, do not worry: no one can enter your account without the right code. Do not share your codes with anyone; the Qemara Foundation will never ask you for one.',
      '',
      'Qemara Foundation',
    ].join('\n'),
  },
  gu: {
    subject: 'QEMA: તમારા ખાતામાં સાઇન ઇન કરવાના વારંવાર નિષ્ફળ પ્રયાસો',
    text: [
      'નમસ્તે,',
      '',
      'આજે તમારા ઈ-મેલ સરનામાથી QEMA માં સાઇન ઇન કરવા માટે ઘણી વાર ખોટા કોડ નાખવામાં આવ્યા છે. જે ઉપકરણોથી આ પ્રયાસો થયા, તેમને થોડા સમય માટે રોકી દેવામાં આવ્યા છે.',
      '',
      'જો આ પ્રયાસો તમે કર્યા હતા, તો કંઈ કરવાની જરૂર નથી. જો નહીં, તો ચિંતા ન કરશો: સાચા કોડ વિના કોઈ તમારા ખાતામાં પ્રવેશી શકતું નથી. કોડ કોઈની સાથે શેર કરશો નહીં; કેમારા ફાઉન્ડેશન ક્યારેય તમારી પાસે કોડ માંગશે નહીં.',
      '',
      'કેમારા ફાઉન્ડેશન',
    ].join('\n'),
  },
};

/** Sent to a member when their address has seen the day's share of wrong codes. */
export function guessingAlarmMail(locale: Locale, to: string): MailMessage {
  // The spread copies subject and text into a new object, so the shared template stays untouched
  // whatever a caller does with the message.
  return { to, ...GUESSING_ALARM_MAIL[locale] };
}

/**
 * The membership number is the only detail filled in. The text states as done that sessions have
 * ended, documents are erased and the number will not be given out again, so a change to how
 * deletion works must be checked against all three languages.
 */
const DELETION_MAIL: Record<Locale, (membershipNo: string) => { subject: string; text: string }> = {
  hi: (membershipNo) => ({
    subject: 'QEMA: आपका खाता हटा दिया गया है',
    text: [
      'नमस्ते,',
      '',
      `आपका QEMA खाता (सदस्यता संख्या ${membershipNo}) हटा दिया गया है। सभी उपकरणों से आपका साइन इन समाप्त हो गया है; आपकी प्रोफ़ाइल, फ़ोटो और पहचान दस्तावेज़ मिटा दिए गए हैं, और आपका सदस्यता कार्ड अब मान्य नहीं है।`,
      '',
      'आपके अनुरोध केवल बिना नाम के आँकड़ों के रूप में रखे गए हैं, जिनमें न आपका नाम है, न संपर्क, न आपका लिखा कोई शब्द। यह सदस्यता संख्या किसी और को नहीं दी जाएगी।',
      '',
      'अगर आपने यह नहीं माँगा था, तो तुरंत क़ेमारा फ़ाउंडेशन से संपर्क करें।',
      '',
      'क़ेमारा फ़ाउंडेशन',
    ].join('\n'),
  }),
  en: (membershipNo) => ({
    subject: 'QEMA: your account has been deleted',
    text: [
      'Namaste,',
      '',
      `Your QEMA account (membership number ${membershipNo}) has been deleted. You are signed out on every device; your profile, photo and identity documents have been destroyed, and your membership card no longer verifies.`,
      '',
      'Your requests are kept only as anonymous records, without your name, your contact details or anything you wrote. This membership number will not be given to anyone else.',
      '',
      'If you did not ask for this, contact the Qemara Foundation at once.',
      '',
      'Qemara Foundation',
    ].join('\n'),
  }),
  gu: (membershipNo) => ({
    subject: 'QEMA: તમારું ખાતું કાઢી નાખવામાં આવ્યું છે',
    text: [
      'નમસ્તે,',
      '',
      `તમારું QEMA ખાતું (સભ્યપદ નંબર ${membershipNo}) કાઢી નાખવામાં આવ્યું છે. બધાં ઉપકરણો પરથી તમારું સાઇન ઇન સમાપ્ત થયું છે; તમારી પ્રોફાઇલ, ફોટો અને ઓળખ દસ્તાવેજો ભૂંસી નાખવામાં આવ્યા છે, અને તમારું સભ્યપદ કાર્ડ હવે માન્ય નથી.`,
      '',
      'તમારી વિનંતીઓ ફક્ત નામ વગરના આંકડા તરીકે રાખવામાં આવી છે, જેમાં ન તમારું નામ છે, ન સંપર્ક, ન તમે લખેલો કોઈ શબ્દ. આ સભ્યપદ નંબર બીજા કોઈને આપવામાં આવશે નહીં.',
      '',
      'જો તમે આ માંગ્યું ન હોય, તો તરત જ કેમારા ફાઉન્ડેશનનો સંપર્ક કરો.',
      '',
      'કેમારા ફાઉન્ડેશન',
    ].join('\n'),
  }),
};

/** Sent to the member's address once their account is gone. */
export function deletionMail(locale: Locale, to: string, membershipNo: string): MailMessage {
  // Address, locale and number come in as arguments and nothing is looked up, so the caller must
  // have read them before the member's row was deleted.
  return { to, ...DELETION_MAIL[locale](membershipNo) };
}
