/*
 * Renders the public result of looking up a membership, in one of three languages. The caller
 * passes in the member it found, or undefined, together with the current time, so nothing here
 * reads the database or the clock. `verifyPage` picks the texts for the locale, builds a card for
 * either outcome and hands it to `page`, with a switch that links back to the same path.
 */
import type { Locale, MemberStatus } from '../../contract';
import type { MemberRow } from '../domain/members';
import { escapeHtml, languageSwitch, page } from './render';

type VerifyTexts = {
  title: string;
  valid: string;
  notValid: string;
  name: string;
  number: string;
  status: string;
  /**
   * Keyed by every member status, so adding a status fails to compile until each language has a
   * label for it.
   */
  statuses: Record<MemberStatus, string>;
  notFoundTitle: string;
  notFound: string;
  checkedAt: string;
};

const TEXTS: Record<Locale, VerifyTexts> = {
  hi: {
    title: 'सदस्यता सत्यापन',
    valid: '✓ यह सदस्यता मान्य है',
    notValid: '✗ यह सदस्यता अभी मान्य नहीं है',
    name: 'नाम',
    number: 'सदस्यता संख्या',
    status: 'स्थिति',
    statuses: { ACTIVE: 'सक्रिय सदस्य', PENDING_REVIEW: 'समीक्षा लंबित', SUSPENDED: 'निलंबित' },
    notFoundTitle: 'नहीं मिला',
    notFound: 'इस कोड से कोई सदस्यता नहीं मिली। कृपया कार्ड दोबारा स्कैन करें।',
    checkedAt: 'जाँच का समय',
  },
  en: {
    title: 'Membership verification',
    valid: '✓ This membership is valid',
    notValid: '✗ This membership is not valid at present',
    name: 'Name',
    number: 'Membership number',
    status: 'Status',
    statuses: { ACTIVE: 'Active member', PENDING_REVIEW: 'Pending review', SUSPENDED: 'Suspended' },
    notFoundTitle: 'Not found',
    notFound: 'No membership was found for this code. Please scan the card again.',
    checkedAt: 'Checked at',
  },
  gu: {
    title: 'સભ્યપદ ચકાસણી',
    valid: '✓ આ સભ્યપદ માન્ય છે',
    notValid: '✗ આ સભ્યપદ હાલમાં માન્ય નથી',
    name: 'નામ',
    number: 'સભ્યપદ નંબર',
    status: 'સ્થિતિ',
    statuses: { ACTIVE: 'સક્રિય સભ્ય', PENDING_REVIEW: 'સમીક્ષા બાકી', SUSPENDED: 'સ્થગિત' },
    notFoundTitle: 'મળ્યું નથી',
    notFound: 'આ કોડ માટે કોઈ સભ્યપદ મળ્યું નથી. કૃપા કરીને કાર્ડ ફરીથી સ્કેન કરો.',
    checkedAt: 'ચકાસણીનો સમય',
  },
};

/**
 * The zone is fixed, so the server's own time zone has no effect: 20:00 UTC is shown as 01:30 on
 * the next day.
 */
const INDIA_TIME = (locale: Locale, at: Date) =>
  new Intl.DateTimeFormat(`${locale}-IN`, { dateStyle: 'medium', timeStyle: 'short', timeZone: 'Asia/Kolkata' }).format(at);

/** Only the name, the number and the status are shown: nothing else of the member is public. */
export function verifyPage(locale: Locale, path: string, member: MemberRow | undefined, now: Date): string {
  const t = TEXTS[locale];
  const switcher = languageSwitch(path, locale);
  // The result is only HTML; an HTTP status for a missing member has to be set by the caller.
  if (!member) {
    return page(locale, t.notFoundTitle, `<div class="card"><h1>${escapeHtml(t.notFoundTitle)}</h1><p>${escapeHtml(t.notFound)}</p></div>`, switcher);
  }
  // Pending and suspended members get the "not valid" line, yet their name, number and exact
  // status are still listed.
  const isValid = member.status === 'ACTIVE';
  // `page` inserts the body as it is, so each value is escaped here, including the fixed texts and
  // the formatted time.
  const body = `<div class="card">
<p class="${isValid ? 'valid' : 'invalid'}"><strong>${escapeHtml(isValid ? t.valid : t.notValid)}</strong></p>
<h1>${escapeHtml(t.title)}</h1>
<dl>
<dt>${escapeHtml(t.name)}</dt><dd>${escapeHtml(member.full_name)}</dd>
<dt>${escapeHtml(t.number)}</dt><dd>${escapeHtml(member.membership_no)}</dd>
<dt>${escapeHtml(t.status)}</dt><dd>${escapeHtml(t.statuses[member.status])}</dd>
<dt>${escapeHtml(t.checkedAt)}</dt><dd>${escapeHtml(INDIA_TIME(locale, now))}</dd>
</dl>
</div>`;
  return page(locale, t.title, body, switcher);
}
