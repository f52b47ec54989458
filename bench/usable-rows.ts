// The leading figures of `npm run bench`: the first usable screen of a new visitor (onboarding)
// and of a signed-in member (home with the member's data), each beside the reference app's
// text, under slow 4G + 4x CPU and under 4x CPU alone; bytes and requests until then, first
// and repeat visit.
import type { Browser } from '@playwright/test';

import { hi } from '../src/i18n/catalogs/hi';

import type { Backend } from './backend';
import { bytes, ms, ratioRow, type Row, type Served } from './lib';
import { compareUsable, CPU_4X, medianOf, SLOW_4G_4X, type Compared, type Sample, type Usable } from './usable';

const REPEAT_BUDGET = 20 * 1024;

const textShown = (text: string) => `(document.getElementById('root')?.textContent ?? '').includes(${JSON.stringify(text)})`;

const NEW_VISITOR: Usable = { shown: textShown(hi.onboarding.slides[0].title) };
// The QR shows for an active member once home is drawn: its code drawn inside the frame, since the
// frame can be there before the drawing's piece has arrived. The refresh (which brings the member)
// and the services list (which opens the tiles) must have answered.
const MEMBER_HOME: Usable = { shown: `document.querySelector('[data-testid="home-qr"] svg path') !== null`, calls: ['/auth/refresh', '/services'] };
const REFERENCE: Usable = { shown: textShown('Reference') };

const isApi = (line: string) => line.includes('/api/');
const staticBytes = (visit: Sample['repeat']) =>
  visit.files.filter((f) => !isApi(f)).reduce((s, f) => s + Number(f.split(' ').pop()), 0);
// A repeat visit may revalidate index.html and call the API; any other file it fetches is a fault.
const strayFiles = (samples: Sample[]) => [
  ...new Set(samples.flatMap((s) => s.repeat.files.filter((f) => !isApi(f)).map((f) => f.split(' ')[0]).filter((p) => p !== '/'))),
];
const strayNote = (stray: string[]) => (stray.length ? `; fetched besides index.html: ${stray.join(', ')}` : '');

function runsNote(c: Compared, pick: (s: Sample) => number): string {
  return `runs: ours ${c.ours.map((s) => pick(s).toFixed(0)).join(', ')}; reference ${c.reference.map((s) => pick(s).toFixed(0)).join(', ')} ms`;
}

export async function usableRows(
  browser: Browser,
  options: { app: Served; ref: Served; backend: Backend; runs: number; say: (text: string) => void },
): Promise<{ rows: Row[]; details: string[] }> {
  const { app, ref, backend, runs, say } = options;
  const rows: Row[] = [];
  const details: string[] = [];
  let members = 0;
  const memberSetup = async () => {
    const grant = await backend.member(`usable-${Date.now()}-${members++}@example.org`, 3);
    const session = JSON.stringify({ member: grant.member, refreshToken: grant.refreshToken });
    const prefs = JSON.stringify({ locale: 'hi', onboardingSeen: true });
    return `localStorage.setItem('qema.prefs.v1', ${JSON.stringify(prefs)}); localStorage.setItem('qema.session.v1', ${JSON.stringify(session)});`;
  };
  const reference = { url: ref.url + '/', usable: REFERENCE };

  for (const profile of [SLOW_4G_4X, CPU_4X]) {
    const budgeted = profile === SLOW_4G_4X;
    say(`first usable screen, new visitor, ${profile.name}: ${runs} runs per side`);
    const visitor = await compareUsable(browser, { url: app.url + '/', usable: NEW_VISITOR }, reference, profile, runs);
    say(`first usable screen, member home, ${profile.name}: ${runs} runs per side`);
    const member = await compareUsable(browser, { url: app.url + '/', usable: MEMBER_HOME, setup: memberSetup }, reference, profile, runs);

    const time = (label: string, c: Compared, max: number) => {
      const first = (s: Sample) => s.first.ms;
      const row = ratioRow(`${label}, ${profile.name} (median of ${runs})`, medianOf(c.ours, first), medianOf(c.reference, first), { max }, ms);
      return { ...row, budget: budgeted ? row.budget : 'printed', pass: budgeted ? row.pass : null, note: runsNote(c, first) };
    };
    rows.push(time('first usable screen: new visitor (onboarding)', visitor, 1.6));
    rows.push(time('first usable screen: member home with data', member, 1.9));

    if (!budgeted) continue;
    const firstBytes = (s: Sample) => s.first.bytes;
    const firstRequests = (s: Sample) => s.first.requests;
    rows.push({
      ...ratioRow('bytes until usable: new visitor', medianOf(visitor.ours, firstBytes), medianOf(visitor.reference, firstBytes), { max: 1.8 }, bytes),
      note: `${medianOf(visitor.ours, firstRequests)} requests; reference ${medianOf(visitor.reference, firstRequests)}`,
    });
    rows.push({
      ...ratioRow('bytes until usable: member home', medianOf(member.ours, firstBytes), medianOf(member.reference, firstBytes), { max: 1.8 }, bytes),
      note: `${medianOf(member.ours, firstRequests)} requests, API answers included; reference ${medianOf(member.reference, firstRequests)}`,
    });
    const repeatBytes = medianOf(visitor.ours, (s) => s.repeat.bytes);
    const visitorStray = strayFiles(visitor.ours);
    rows.push({
      figure: 'repeat visit: bytes until usable, new visitor',
      ours: bytes(repeatBytes),
      reference: bytes(medianOf(visitor.reference, (s) => s.repeat.bytes)),
      budget: `<= ${bytes(REPEAT_BUDGET)}, index.html only`,
      pass: repeatBytes <= REPEAT_BUDGET && visitorStray.length === 0,
      note: `${medianOf(visitor.ours, (s) => s.repeat.requests)} requests${strayNote(visitorStray)}`,
    });
    // Everything the member's repeat visit fetched, the API answers included.
    const memberRepeat = medianOf(member.ours, (s) => s.repeat.bytes);
    const memberStray = strayFiles(member.ours);
    rows.push({
      figure: 'repeat visit: bytes until usable, member',
      ours: bytes(memberRepeat),
      reference: bytes(medianOf(member.reference, (s) => s.repeat.bytes)),
      budget: `<= ${bytes(REPEAT_BUDGET)}, index.html + API only`,
      pass: memberRepeat <= REPEAT_BUDGET && memberStray.length === 0,
      note: `${medianOf(member.ours, (s) => s.repeat.requests)} requests in all, ${medianOf(member.ours, (s) => s.repeat.bytes - staticBytes(s.repeat))} B of API answers${strayNote(memberStray)}`,
    });
    const list = (title: string, files: string[]) => `${title}:\n` + files.map((f) => `  ${f}`).join('\n');
    details.push(list('New visitor, first visit, fetched until usable (path, bytes)', visitor.ours[0].first.files));
    details.push(list('New visitor, repeat visit', visitor.ours[0].repeat.files));
    details.push(list('Member, first visit', member.ours[0].first.files));
    details.push(list('Member, repeat visit', member.ours[0].repeat.files));
    details.push(list('Reference, first visit', visitor.reference[0].first.files));
  }
  return { rows, details };
}
