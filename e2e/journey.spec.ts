/*
 * Walks one new member through the app in a browser, once per language, from the first visit to
 * sign-out and an unknown address. A `Journey` carries the state of a run: at each stop its
 * `screen` method waits for the page to settle, notes the path and collects faults in translation,
 * accessibility and control names. Broken steps fail at once, while collected faults are judged
 * together at the end, so one run reports them all. The noted paths are finally matched against
 * patterns built from the route files, which makes a new route fail the test until the walk visits
 * it.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { en } from '../src/i18n/catalogs/en';
import { gu } from '../src/i18n/catalogs/gu';
import { hi } from '../src/i18n/catalogs/hi';

import {
  admin,
  expect,
  makeJpeg,
  pickPicture,
  placeLabel,
  readOtp,
  test,
  uniqueEmail,
} from './support';

type Locale = 'hi' | 'en' | 'gu';
type Catalog = import('../src/i18n').Catalog;
// The language names as the onboarding's language switch shows them.
const LANGUAGE_NAMES: Record<Locale, string> = { hi: 'हिन्दी', en: 'English', gu: 'ગુજરાતી' };
/**
 * Typed as a full record, so a language added to `Locale` does not compile until its catalog is
 * listed here.
 */
const CATALOGS: Record<Locale, Catalog> = { hi, en, gu };

const ROUTES_DIR = path.resolve(__dirname, '../src/routes');
const NOT_FOUND = '+not-found.tsx';

/** Every screen route of the app as a path pattern: groups dropped, parameters as one segment. */
function routePatterns(dir = ROUTES_DIR, prefix = ''): { file: string; pattern: RegExp }[] {
  // Calls itself for folders and passes the relative path along, since the pattern needs the
  // folder names as well as the file name.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return routePatterns(path.join(dir, entry.name), rel);
    // Layouts and unit tests live among the routes but have no address of their own, so they must
    // not count as unreached screens.
    if (!/\.tsx?$/.test(entry.name) || /(^|\/)_layout\.tsx?$/.test(rel) || /\.test\.tsx?$/.test(rel)) return [];
    // '(member)/requests/[id].tsx' loses its extension and its group, and '[id]' becomes '[^/]+',
    // which gives ^/requests/[^/]+$. A final 'index' is dropped, so a top-level 'index.tsx' gives
    // ^/$. Other names are escaped to match literally.
    const segments = rel
      .replace(/\.tsx?$/, '')
      .split('/')
      .filter((s) => !/^\(.*\)$/.test(s))
      .filter((s, i, all) => !(s === 'index' && i === all.length - 1))
      .map((s) => (/^\[.+\]$/.test(s) ? '[^/]+' : s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    return [{ file: rel, pattern: new RegExp(`^/${segments.join('/')}$`) }];
  });
}

/**
 * Flattens a catalog into its texts with their places, such as 'onboarding/slides[0]/title'. Equal
 * places are what links an English text to its translation, so the catalogs must share one
 * structure. Values that are neither text, list nor object yield nothing.
 */
function leaves(node: unknown, at = ''): { path: string; text: string }[] {
  if (typeof node === 'string') return [{ path: at, text: node }];
  if (Array.isArray(node)) return node.flatMap((item, i) => leaves(item, `${at}[${i}]`));
  if (node && typeof node === 'object') {
    return Object.entries(node).flatMap(([key, value]) => leaves(value, at ? `${at}/${key}` : key));
  }
  return [];
}

/**
 * Catalog texts may contain line breaks that the page renders as spaces, so both sides go through
 * this before they are compared.
 */
const normalise = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * English catalog texts that must not show in `locale`: those whose translation differs there.
 * A text that the locale's own catalog also holds somewhere is legitimate and left out.
 */
function untranslatedTexts(locale: Locale): Map<string, string> {
  // The locale's texts are indexed twice: as a set, to ask whether a text occurs anywhere, and by
  // place, to find the counterpart of an English one.
  const own = leaves(CATALOGS[locale]);
  const ownTexts = new Set(own.map((l) => normalise(l.text)));
  const byPath = new Map(own.map((l) => [l.path, l.text]));
  const found = new Map<string, string>();
  for (const { path: at, text } of leaves(en)) {
    const shown = normalise(text);
    // A place missing from the locale's catalog counts as differing, so its English text is banned
    // too. When the same English text stands at several places, the last one is the place
    // reported.
    if (shown && byPath.get(at) !== text && !ownTexts.has(shown)) found.set(shown, at);
  }
  return found;
}

type Problem = { screen: string; what: string };

/**
 * Faults in screens whose authors are still finishing them: reported on the test as fixme
 * annotations instead of failing it. Remove an entry once its fault is fixed.
 */
const PENDING: { screen: RegExp; what: RegExp; reason: string }[] = [];

/**
 * Both patterns of an entry must match. With an empty list nothing is pending, and every recorded
 * problem fails the test.
 */
const pendingFor = (p: Problem) => PENDING.find((k) => k.screen.test(p.screen) && k.what.test(p.what));

/** What a person reads on the page: visible text nodes, rendered lines and field placeholders. */
async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    // Text hidden from assistive technology is left out along with invisible text, so decorative
    // copies do not count as something a person reads.
    const isShown = (el: Element | null) =>
      !!el && el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions) && !el.closest('[aria-hidden="true"]');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.trim() && isShown(node.parentElement)) out.add(node.nodeValue);
    }
    // A sentence split over nested elements is several text nodes, none of which equals the
    // catalog text. The rendered line puts the parts together again.
    for (const line of document.body.innerText.split('\n')) out.add(line);
    for (const field of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      if (isShown(field)) out.add(field.getAttribute('placeholder') ?? '');
    }
    return [...out];
  });
}

/** Focusable or clickable surfaces that a screen reader could not name or classify. */
async function unnamedPressables(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Roles that elements have without a role attribute; an explicit attribute takes precedence
    // below.
    const implicit: Record<string, string> = { BUTTON: 'button', A: 'link', INPUT: 'textbox', TEXTAREA: 'textbox', SELECT: 'combobox' };
    const faults: string[] = [];
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"]')) continue;
      // Needs the tabindex attribute itself. A native control without one is considered through
      // its pointer cursor instead.
      const focusable = el.tabIndex >= 0 && el.hasAttribute('tabindex');
      // The cursor is inherited, so an icon or label inside a button has it too. Comparing with
      // the parent picks just the outermost element, the one that should carry the role and name.
      const pointer = getComputedStyle(el).cursor === 'pointer' && getComputedStyle(el.parentElement ?? el).cursor !== 'pointer';
      if (!focusable && !pointer) continue;
      // The empty stops on either side of a modal dialog only hand the focus back into it.
      const beside = [el.previousElementSibling, el.nextElementSibling];
      if (el.getAttribute('role') === 'presentation' && !el.firstChild && beside.some((s) => s?.querySelector('[aria-modal="true"]'))) continue;
      // A scroll container is focusable on the web without being a control.
      if (!pointer && (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) && !el.getAttribute('role')) continue;
      // The name is sought in order: the element's own label, the element it refers to, then the
      // placeholder for text fields or the inner text for others. The first that is not empty is
      // used.
      const role = el.getAttribute('role') ?? implicit[el.tagName];
      const labelledBy = el.getAttribute('aria-labelledby');
      const name =
        el.getAttribute('aria-label') ||
        (labelledBy ? document.getElementById(labelledBy)?.innerText : '') ||
        (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' ? el.getAttribute('placeholder') : el.innerText);
      // Role and name are both required. The excerpt of at most 60 characters helps to find the
      // element, which by definition may have no name to print.
      if (!role || !name?.trim()) {
        faults.push(`${el.tagName.toLowerCase()}${role ? `[role=${role}]` : ''} "${(el.innerText || el.outerHTML).slice(0, 60)}"`);
      }
    }
    return faults;
  });
}

/**
 * The state and checks of one run in one language. Faults the checks find are recorded in
 * `problems` and do not throw, so the walk goes on; a missing element still stops it.
 */
class Journey {
  readonly m: Catalog;
  /**
   * Paths as they stood when a screen was checked. They decide at the end which route files count
   * as reached, so a page that is opened but never checked does not count.
   */
  readonly visited = new Set<string>();
  readonly problems: Problem[] = [];
  /** Values the member typed or the backend owns; they may be in any script. */
  readonly own = new Set<string>();
  /**
   * Empty for English, where there is nothing to compare.
   */
  private readonly untranslated: Map<string, string>;

  constructor(
    readonly page: Page,
    readonly locale: Locale,
  ) {
    this.m = CATALOGS[locale];
    this.untranslated = locale === 'en' ? new Map() : untranslatedTexts(locale);
  }

  /**
   * Exact names keep a short label from also matching a longer one that contains it.
   */
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  field(name: string) {
    return this.page.getByRole('textbox', { name, exact: true });
  }

  async fill(name: string, value: string) {
    // Registered before the text appears on the page; otherwise a typed value that equals an
    // English catalog text would be reported as untranslated.
    this.own.add(normalise(value));
    await this.field(name).fill(value);
  }

  /** Waits until loading placeholders are gone and nothing on the screen moves any more. */
  async settle() {
    // Loading placeholders are found by their label in the current language, so the page must
    // already be showing the language of this run.
    await expect(this.page.locator(`[aria-label="${this.m.common.loading}"]`)).toHaveCount(0, { timeout: 15_000 });
    // Staggered entrances wait up to about a second before they start moving.
    await this.page.waitForTimeout(900);
    let last = '';
    // A limit, not a requirement: a screen that is still moving after four seconds is checked as
    // it is, without an error.
    const deadline = Date.now() + 4000;
    while (Date.now() < deadline) {
      // The snapshot joins the number of running finite animations, the length of the page's text
      // and the inline styles of moving elements. '0#312#' means no such animation, 312 characters
      // and no styled text.
      const snapshot = await this.page.evaluate(() => {
        const finite = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length;
        // Only what carries text: the endless backdrop loops hold none and never settle.
        const styles = [...document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]')]
          .filter((el) => el.innerText.trim() !== '')
          .map((el) => `${el.style.opacity}|${el.style.transform}`)
          .join(';');
        return `${finite}#${document.body.innerText.length}#${styles}`;
      });
      // Two equal snapshots in a row, 200 ms apart, and no running finite animation are needed.
      // Equal snapshots alone could come from an animation that does not touch the inline styles.
      if (snapshot === last && snapshot.startsWith('0#')) return;
      last = snapshot;
      await this.page.waitForTimeout(200);
    }
  }

  /** Everything checked on each settled screen: translations, axe, named controls. */
  async screen(name: string) {
    const t0 = Date.now();
    await this.settle();
    const t1 = Date.now();
    // Read after settling, so that a redirect has had time to finish and the final path is the one
    // noted.
    this.visited.add(new URL(this.page.url()).pathname);
    const where = `${name} (${new URL(this.page.url()).pathname}, ${this.locale})`;

    if (this.locale !== 'en') {
      for (const text of await visibleTexts(this.page)) {
        const shown = normalise(text);
        // Looks up whole texts. An English phrase inside a longer line is not found this way, but
        // its own text node is, if it has one.
        const at = this.untranslated.get(shown);
        if (at && !this.own.has(shown)) this.problems.push({ screen: where, what: `English text "${shown}" (${at})` });
      }
    }

    const axe = await new AxeBuilder({ page: this.page }).analyze();
    // Lesser findings are left out and do not fail the journey.
    for (const v of axe.violations.filter((x) => x.impact === 'serious' || x.impact === 'critical')) {
      const targets = v.nodes
        .map((n) => {
          // Contrast findings carry their colours in the first check's data. Other rules lack them
          // and are reported with the selector alone.
          const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})` : '';
          return n.target.join(' ') + colours;
        })
        .join(', ');
      this.problems.push({ screen: where, what: `axe ${v.impact} ${v.id}: ${targets}` });
    }

    for (const fault of await unnamedPressables(this.page)) {
      this.problems.push({ screen: where, what: `pressable without role or name: ${fault}` });
    }
    if (process.env.JOURNEY_TIMES) console.log(`${where}: settle ${t1 - t0} ms, checks ${Date.now() - t1} ms`);
  }

  /** A status text that must reach screen readers politely. */
  async expectPoliteLive(text: string) {
    // A text that never appears fails at once, whereas one outside a polite region is recorded and
    // the walk continues.
    const node = this.page.getByText(text, { exact: true });
    await expect(node).toBeVisible();
    // `closest` starts at the element itself, so the attribute may sit on the text or on any
    // ancestor.
    const polite = await node.evaluate((el) => el.closest('[aria-live="polite"]') !== null);
    if (!polite) this.problems.push({ screen: this.page.url(), what: `status "${text}" is not in a polite live region` });
  }
}

/**
 * Some catalog labels hold a line break for the layout, while the accessible name has a space in
 * its place.
 */
const oneLine = (label: string) => label.replace(/\n/g, ' ');

/** Picks `option` in a picker; with `screen`, the open sheet gets the screen checks first. */
async function choose(
  j: Journey,
  fieldLabel: string,
  option: string,
  opts: { search?: string; query?: string; screen?: string } = {},
) {
  // The picker's button is named by its label, a colon and the current value, so only the start is
  // matched. The label is escaped because it may hold characters with a meaning in a pattern.
  await j.page.getByRole('button', { name: new RegExp(`^${fieldLabel.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `) }).click();
  const sheet = j.page.getByRole('radiogroup', { name: fieldLabel, exact: true });
  // Waits for the first option, so that the screen checks see a filled sheet.
  await expect(sheet.getByRole('radio').first()).toBeVisible();
  if (opts.screen) await j.screen(opts.screen);
  // The query may differ from the option: typing 'Gujarat' has to find the entry shown under its
  // Hindi name.
  if (opts.search) await j.field(opts.search).fill(opts.query ?? option);
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  // The sheet must be gone before the next step, or it could cover the form beneath it.
  await expect(sheet).toHaveCount(0);
}

test.use({ actionTimeout: 15_000 });

test('the translation check knows the English texts each language must not show', () => {
  // Guards the check itself: were the table of banned texts empty, the journeys would report no
  // English text whatever the screens showed.
  for (const locale of ['hi', 'gu'] as const) {
    const banned = untranslatedTexts(locale);
    expect(banned.get(en.common.continue)).toBe('common/continue');
    expect(banned.get(normalise(en.home.services.education))).toBe('home/services/education');
    // Names written alike in every language are not missing translations.
    expect(banned.has(en.appName)).toBe(false);
  }
  // The same for the route patterns, with a parameter and with nested groups, since the coverage
  // check relies on them.
  expect(routePatterns().map((r) => r.file)).toContain('(member)/requests/[id].tsx');
  expect(routePatterns().find((r) => r.file === '(member)/requests/[id].tsx')!.pattern.test('/requests/abc')).toBe(true);
  expect(routePatterns().find((r) => r.file === '(member)/(tabs)/home.tsx')!.pattern.test('/home')).toBe(true);
});

for (const locale of ['hi', 'en', 'gu'] as const) {
  test(`a visitor joins, uses every screen and signs out (${locale})`, async ({ page }) => {
    // Four minutes, since one test visits all screens and each stop waits at least 900 ms before
    // its checks.
    test.setTimeout(240_000);
    const j = new Journey(page, locale);
    const { m } = j;
    const email = uniqueEmail(`journey-${locale}`);

    // First visit: the start screen hands over to the onboarding, in Hindi until a language is chosen.
    await page.goto('/');
    // Noted by hand: the start screen moves on by itself, before a screen check could record its
    // path.
    j.visited.add('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    // Found by the language's own name, which does not depend on the language the page is in at
    // that moment.
    await page.getByRole('radio', { name: LANGUAGE_NAMES[locale], exact: true }).click();
    await expect(page.getByText(m.onboarding.language)).toBeVisible();
    await j.screen('onboarding');
    await j.button(m.common.continue).click();
    await expect(page.getByLabel('2 / 3')).toBeVisible();
    await j.button(m.common.continue).click();
    await expect(page.getByLabel('3 / 3')).toBeVisible();
    await j.button(m.onboarding.start).click();

    await expect(page).toHaveURL(/\/auth\/login$/);
    await j.screen('login');

    // Visitor pages.
    await j.button(m.why.title).click();
    await expect(page).toHaveURL(/\/why-join$/);
    await expect(page.getByRole('heading', { name: m.why.title, exact: true })).toBeVisible();
    await j.screen('why-join as a visitor');
    // A service card, told apart by its availability chip.
    await page
      .getByRole('button')
      .filter({ has: page.getByText(new RegExp(`^(${[m.why.open, m.why.soon].join('|')})$`)) })
      .first()
      .click();
    await expect(page).toHaveURL(/\/service\/[a-z]+$/);
    await j.screen('service page as a visitor');
    await j.button(m.common.back).click();
    await expect(page).toHaveURL(/\/why-join$/);
    await j.button(m.why.cta).click();
    await expect(page).toHaveURL(/\/auth\/login$/);

    // Sign-in with the mailed code, as a new address.
    await j.fill(m.login.emailPlaceholder, email);
    await j.button(m.login.newMember).click();
    await expect(page).toHaveURL(/\/auth\/otp$/);
    await expect(page.getByText(m.otp.emailTitle)).toBeVisible();
    await j.screen('one-time code');
    // Counts the region before any message is shown, because a live region has to exist beforehand
    // for its later text to be announced reliably.
    expect(await page.locator('[aria-live="polite"]').count(), 'the code message area is a polite live region').toBeGreaterThan(0);
    const code = page.getByLabel(m.otp.codeField);
    await code.click();
    // Typed key by key like a person would. No button is pressed afterwards: the complete code by
    // itself leads on to the registration.
    await code.pressSequentially(await readOtp(email));

    // Registration, four steps; the first press shows the field errors.
    await expect(page).toHaveURL(/\/auth\/register$/);
    await j.screen('registration: personal');
    // Pressed with the name still empty, to bring up the validation message.
    await j.button(m.common.continue).click();
    await j.expectPoliteLive(m.validation.name);
    await j.fill(m.register.fullName, 'Asha Patel');
    await page.getByRole('checkbox', { name: m.register.adultDeclare, exact: true }).click();
    await j.button(m.common.continue).click();

    await expect(page.getByRole('textbox', { name: m.register.city, exact: true })).toBeVisible();
    await j.fill(m.register.contactMobile, '9876543210');
    // Places show in the member's language and are found by their English names too.
    await choose(j, m.register.state, placeLabel('Gujarat', locale), { search: m.district.searchState, query: 'Gujarat' });
    await choose(j, m.register.district, placeLabel('Ahmedabad', locale), {
      search: m.district.search,
      query: 'Ahmedabad',
      screen: 'registration: district picker',
    });
    await j.fill(m.register.city, 'Ahmedabad');
    // Backend place names and the grouped form of the number are not what `fill` registered:
    // 9876543210 is shown as 98765 43210. They must be added before the check that follows.
    for (const typed of ['Gujarat', 'Ahmedabad', '+91', '98765 43210']) j.own.add(typed);
    await j.screen('registration: address');
    await j.button(m.common.continue).click();

    await expect(page.getByRole('textbox', { name: m.register.organization, exact: true })).toBeVisible();
    await j.screen('registration: profession');
    await j.button(m.common.continue).click();

    await expect(page.getByRole('checkbox', { name: m.register.termsConsent, exact: true })).toBeVisible();
    for (const consent of [m.register.termsConsent, m.register.privacyConsent, m.register.processingConsent]) {
      await page.getByRole('checkbox', { name: consent, exact: true }).click();
    }
    await j.screen('registration: seva');
    await j.button(m.register.submit).click();

    await expect(page).toHaveURL(/\/auth\/success$/);
    await expect(page.getByText(m.success.title)).toBeVisible();
    // The label reads as a caption, a colon and the number, so the last piece after ': ' is the
    // number. It is needed again on the card.
    const membershipNo = (await page.getByLabel(new RegExp(`^${m.success.memberId}: `)).getAttribute('aria-label'))!
      .split(': ')
      .pop()!;
    j.own.add(membershipNo);
    await j.screen('registration complete');

    await j.button(m.success.home).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText(m.status.PENDING_REVIEW, { exact: true })).toBeVisible();
    await j.screen('home, pending');


    // The team activates the member; home shows it after a reload.
    await admin('members', 'activate', email);
    await page.reload();
    // The status comes from the backend, so the pending one stays on the page until the reload
    // fetches it anew.
    await expect(page.getByText(m.status.ACTIVE, { exact: true })).toBeVisible();
    await j.screen('home, active');

    await j.button(m.home.viewCard).click();
    await expect(page).toHaveURL(/\/card$/);
    await expect(page.getByTestId('card-qr')).toBeVisible();
    // The number can be on the page more than once, also in hidden copies. Dropping those and
    // taking the first keeps the locator to one element.
    await expect(page.getByText(membershipNo, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await j.screen('card');
    await j.button(m.common.back).click();
    await expect(page).toHaveURL(/\/home$/);

    // Service pages from the home grid and the volunteer card; a request from the service page.
    await j.button(m.home.volunteer).click();
    await expect(page).toHaveURL(/\/service\/volunteer$/);
    await j.screen('volunteer page');
    await j.button(m.common.back).click();
    await expect(page).toHaveURL(/\/home$/);

    await j.button(oneLine(m.home.services.education)).click();
    await expect(page).toHaveURL(/\/service\/education$/);
    await j.screen('service page');
    await j.button(m.foundation.request).click();
    await expect(page).toHaveURL(/\/requests\/new\?category=education$/);
    // The category came from the address, and the picker has to show it as already chosen.
    await expect(page.getByRole('button', { name: `${m.requests.category}: ${oneLine(m.home.services.education)}` })).toBeVisible();
    await j.screen('new request');
    // Sent empty first, so that the error of the title field is seen before valid values go in.
    await j.button(m.requests.submit).click();
    await j.expectPoliteLive(m.requests.titleError);
    await j.fill(m.requests.title, 'Books for class ten');
    await j.fill(m.requests.description, 'My daughter needs the class ten textbooks for this school year.');
    await j.fill(m.requests.needed, 'The set of textbooks or help to buy them.');
    await j.button(m.requests.submit).click();

    // The request's details replace the form: reply, then cancel with a reason.
    await expect(page).toHaveURL(/\/requests\/[^/]+$/);
    // The address pattern above also fits the form, since 'new?category=education' has no slash in
    // it. The heading is what proves that the details are open.
    await expect(page.getByRole('heading', { name: m.requests.detail, exact: true })).toBeVisible();
    await expect(page.getByText('Books for class ten').filter({ visible: true }).first()).toBeVisible();
    await j.screen('request details');
    await j.fill(m.requests.reply, 'The school starts in June.');
    await j.button(m.requests.send).click();
    await expect(page.getByText('The school starts in June.', { exact: true })).toBeVisible();
    await j.screen('request details with a message');
    await j.button(m.requests.cancel).click();
    await j.fill(m.requests.reason, 'A relative bought the books.');
    await j.button(m.requests.confirmCancel).click();
    await expect(page.getByText(m.requests.status.CANCELLED, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await j.screen('request details, cancelled');
    await j.button(m.common.back).click();
    // Back leads to the service page and not to the form, because the details took the form's
    // place in the history.
    await expect(page).toHaveURL(/\/service\/education$/);
    await j.button(m.common.back).click();
    await expect(page).toHaveURL(/\/home$/);

    // The requests tab lists it; its row opens the details again.
    await page.getByRole('tab', { name: m.tabs.requests }).click();
    await expect(page).toHaveURL(/\/services$/);
    // The row's name begins with the title, a full stop and a space, and goes on with further
    // details that are not checked here.
    const row = page.getByRole('button', { name: new RegExp(`^Books for class ten\\. `) });
    await expect(row).toBeVisible();
    await j.screen('requests');
    await row.click();
    await expect(page).toHaveURL(/\/requests\/[^/]+$/);
    await expect(page.getByText(m.requests.status.CANCELLED, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await j.button(m.common.back).click();
    await expect(page).toHaveURL(/\/services$/);

    // Content: community, an info page, notices.
    await page.getByRole('tab', { name: m.tabs.community }).click();
    await expect(page).toHaveURL(/\/community$/);
    await j.screen('community');
    // The row before the volunteer row explains how a request works; its title may come from the feed.
    const rows = page.getByRole('button');
    // The row is found by position, as its title is not known beforehand: with the volunteer row
    // at index 5, index 4 is pressed. This needs the volunteer row to be there with a button
    // before it.
    const names = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    await rows.nth(names.indexOf(m.home.volunteer) - 1).click();
    await expect(page).toHaveURL(/\/info\/how-it-works$/);
    await j.screen('info page');
    await j.button(m.common.back).click();
    await page.getByRole('tab', { name: m.tabs.notifications }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await j.screen('notices');

    // Profile, its edit with a photo, identity documents and about.
    await page.getByRole('tab', { name: m.tabs.profile }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByText('Asha Patel', { exact: true })).toBeVisible();
    await j.screen('profile');
    await j.button(m.foundation.about).click();
    await expect(page).toHaveURL(/\/about$/);
    await j.screen('about');
    await j.button(m.common.back).click();

    await j.button(m.profileEdit.title).click();
    await expect(page).toHaveURL(/\/profile-edit$/);
    // The form has to be filled with the stored profile before it is checked and changed.
    await expect(j.field(m.register.fullName)).toHaveValue('Asha Patel');
    await j.screen('profile edit');
    await pickPicture(page, m.profileEdit.photoAdd, await makeJpeg(page, 900, 700));
    await expect(page.getByRole('img', { name: m.profileEdit.photo, exact: true })).toBeVisible();
    await j.fill(m.register.fullName, 'Asha Mehta');
    await j.button(m.profileEdit.save).click();
    await j.expectPoliteLive(m.profileEdit.saved);
    await j.screen('profile edit, saved');
    await j.button(m.common.back).click();
    // The profile shows the new name without a reload.
    await expect(page.getByText('Asha Mehta', { exact: true })).toBeVisible();

    await j.button(m.kyc.title).click();
    await expect(page).toHaveURL(/\/kyc$/);
    await j.screen('identity documents');
    await page.getByRole('checkbox', { name: m.kyc.consent, exact: true }).click();
    await pickPicture(page, m.kyc.choose, await makeJpeg(page, 1200, 800));
    await j.expectPoliteLive(m.kyc.sent);
    await j.screen('identity documents, sent');
    await j.button(m.common.back).click();

    // Sign-out after the confirmation.
    await expect(page).toHaveURL(/\/profile$/);
    await j.button(m.profile.logout).click();
    // The button that opens the dialog and the one that confirms share a name, so the second is
    // looked up inside the dialog.
    const dialog = page.getByRole('dialog', { name: m.profile.logout, exact: true });
    await expect(dialog.getByText(m.profile.logoutConfirm, { exact: true })).toBeVisible();
    await j.screen('sign-out question');
    await dialog.getByRole('button', { name: m.profile.logout, exact: true }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(j.button(m.login.getOtp)).toBeVisible();

    // An address that leads nowhere: the app's own page, with a way back in.
    await page.goto('/no-such-page');
    await expect(page.getByRole('heading', { name: m.notFound.title, exact: true })).toBeVisible();
    // Also records an address that no route takes, which is how the not-found screen counts as
    // reached below.
    await j.screen('not found');
    await j.button(m.notFound.home).click();
    await expect(page).toHaveURL(/\/auth\/login$/);

    // Every route file was reached on the way; the not-found screen by an address no other route takes.
    const routes = routePatterns();
    // The not-found file is left out because its pattern comes from the file name and does not
    // describe the addresses it serves.
    const isRouted = (p: string) => routes.some((r) => r.file !== NOT_FOUND && r.pattern.test(p));
    const missed = routes
      .filter((r) => ![...j.visited].some((p) => (r.file === NOT_FOUND ? !isRouted(p) : r.pattern.test(p))))
      .map((r) => r.file);
    // A file listed here needs a stop in the walk above, with a screen check that notes its path.
    expect(missed, 'route files the journey never reached').toEqual([]);

    // Attached before the final comparison, so that the full list is in the report even when the
    // test fails.
    await test.info().attach('problems.json', { body: JSON.stringify(j.problems, null, 2), contentType: 'application/json' });
    if (process.env.JOURNEY_TIMES) console.log(JSON.stringify(j.problems, null, 1));
    // Accepted faults stay visible as annotations in the report, while the comparison below leaves
    // them out.
    for (const p of j.problems.filter(pendingFor)) {
      test.info().annotations.push({ type: 'fixme', description: `${pendingFor(p)!.reason} [${p.screen}: ${p.what}]` });
    }
    expect(
      j.problems.filter((p) => !pendingFor(p)),
      'untranslated texts, axe violations and unnamed controls',
    ).toEqual([]);
  });
}
