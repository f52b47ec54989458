/*
 * Checks that a member's input and session survive a dropped network, an answer lost on its way,
 * an answer slower than the app's limit, expiring access tokens and a restarted backend. A table
 * of form cases supplies the steps, and two loops turn it into tests: one cuts the connection
 * before the press, the other lets the call through and drops its answer. The expiry and restart
 * journeys start a backend process of their own and route the page's calls to it, which leaves the
 * suite's shared backend untouched. Route handlers are installed before the action they are meant
 * to disturb.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Page, Request, Route } from '@playwright/test';

import type { RequestRecord, SessionGrant } from '../src/core/api';
import { e2eEnv } from '../playwright.config';
import { en } from '../src/i18n/catalogs/en';

import {
  admin,
  apiBase,
  apiCall,
  apiSignIn,
  expect,
  makeJpeg,
  openSignedIn,
  pickPicture,
  readOtp,
  test,
  typeCode,
  uniqueEmail,
  validRegistration,
} from './support';

// Independent journeys, each with its own address: spread them over the workers.
test.describe.configure({ mode: 'parallel' });

const exact = (name: string) => ({ name, exact: true });
/**
 * One text is expected for every kind of failure here: no connection, a lost answer, a timeout and
 * a backend that is down.
 */
const OFFLINE = en.common.offline;

// ---------------------------------------------------------------- helpers

function isOperation(request: Request, method: string, pathname: RegExp): boolean {
  // slice(7) drops "/api/v1" and keeps the slash after it: "/api/v1/requests" becomes "/requests",
  // so patterns can be anchored with ^ at the operation itself.
  const url = new URL(request.url());
  return request.method() === method && url.pathname.startsWith('/api/v1/') && pathname.test(url.pathname.slice(7));
}

/**
 * The backend receives the call and acts on it, but the answer never reaches the phone: the
 * connection drops on the way back. Once only.
 */
async function loseAnswerOnce(page: Page, method: string, pathname: RegExp): Promise<() => number> {
  let lost = 0;
  await page.route(
    (url) => url.pathname.startsWith('/api/v1/'),
    async (route: Route) => {
      // fallback hands the call to any handler registered earlier and otherwise to the network, so
      // this route can sit on top of others.
      if (lost > 0 || !isOperation(route.request(), method, pathname)) return route.fallback();
      // Counted before the first await, so a second matching call arriving meanwhile passes
      // through instead of being dropped as well.
      lost += 1;
      // fetch resolves only when the backend has answered, so its work is done before the abort
      // makes the page see a broken connection.
      await route.fetch();
      await route.abort('internetdisconnected');
    },
  );
  // Returns a function rather than a number, because the count changes after this helper has
  // returned.
  return () => lost;
}

/**
 * Asks the backend through the admin command instead of counting rows on a screen, so a duplicate
 * the app does not show would still be found.
 */
async function requestCount(email: string): Promise<number> {
  return (JSON.parse(await admin('requests', 'list', '--member', email, '--json')) as unknown[]).length;
}

/**
 * The same check for registrations: one submission that was sent twice must still leave one
 * member.
 */
async function memberCount(email: string): Promise<number> {
  return (JSON.parse(await admin('members', 'find', email, '--json')) as unknown[]).length;
}

/**
 * Files a request without the screens, as the starting point for journeys that reply, cancel or
 * read. Pass base to reach an OwnBackend, and take the grant from that same backend.
 */
async function fileRequest(grant: SessionGrant, title = 'School fees for my daughter', base?: string): Promise<RequestRecord> {
  // Tests run in parallel and may call this in the same millisecond, so a random part is added to
  // the time.
  const idempotencyKey = `req-${Date.now().toString(36)}-${randomUUID().slice(0, 8)}`;
  return apiCall<RequestRecord>('/requests', {
    base,
    token: grant.accessToken,
    headers: { 'Idempotency-Key': idempotencyKey },
    body: {
      category: 'education',
      title,
      description: 'The school term starts next month and the fees are due.',
      assistanceNeeded: 'Help with the fees',
      urgency: 'NORMAL',
      contactMethod: 'PHONE',
      idempotencyKey,
    },
  });
}

/** Login screen up to the code screen, through the real outbox. */
async function reachCodeScreen(page: Page, email: string, button: string = en.login.getOtp) {
  // A null grant opens the page signed out. The caller picks the button, since the login and the
  // new-member path both lead to the code screen.
  await openSignedIn(page, null, { locale: 'en', path: '/auth/login' });
  await page.getByRole('textbox', exact(en.login.emailPlaceholder)).fill(email);
  await page.getByRole('button', exact(button)).click();
  await expect(page.getByText(en.otp.emailTitle)).toBeVisible();
}

const wizardButton = (page: Page, label: string) => page.getByRole('button', exact(label));

/** Fills the four wizard steps and stops on the last one, ready to submit. */
async function fillWizard(page: Page) {
  await page.getByRole('textbox', exact(en.register.fullName)).fill('Asha Patel');
  await page.getByRole('checkbox', exact(en.register.adultDeclare)).click();
  await wizardButton(page, en.common.continue).click();

  await page.getByRole('textbox', exact(en.register.contactMobile)).fill('9876543210');
  // The button's name holds the current choice after the colon, so only its beginning is matched.
  await page.getByRole('button', { name: new RegExp(`^${en.register.state}: `) }).click();
  await page.getByRole('textbox', exact(en.district.searchState)).fill('Gujarat');
  await page.getByRole('radiogroup', exact(en.register.state)).getByRole('radio', exact('Gujarat')).click();
  // Without a connection the district list cannot come, and the field turns into free text.
  const districtText = page.getByRole('textbox', exact(en.register.district));
  const districtSelect = page.getByRole('button', { name: new RegExp(`^${en.register.district}: `) });
  // Waits until one of the two forms of the field has settled: the free text, or a selector that
  // still reads "Select". The isVisible call that follows answers at once without waiting, so
  // without this line it could choose the wrong branch while the list is still loading.
  await expect(districtText.or(districtSelect.and(page.getByRole('button', { name: /Select/ })))).toBeVisible();
  if (await districtText.isVisible()) {
    await districtText.fill('Ahmedabad');
  } else {
    await districtSelect.click();
    await page.getByRole('radiogroup', exact(en.register.district)).getByRole('radio', exact('Ahmedabad')).click();
  }
  await page.getByRole('textbox', exact(en.register.city)).fill('Sanand');
  await wizardButton(page, en.common.continue).click();

  // The third step is left empty; the consents that follow belong to the fourth and last.
  await wizardButton(page, en.common.skip).click();
  for (const consent of [en.register.termsConsent, en.register.privacyConsent, en.register.processingConsent]) {
    await page.getByRole('checkbox', exact(consent)).click();
  }
}

async function toWizard(page: Page, email: string) {
  await reachCodeScreen(page, email, en.login.newMember);
  // The code can be read only after it was requested, which reachCodeScreen has done by the time
  // it returns.
  await typeCode(page, await readOtp(email));
  await expect(page).toHaveURL(/\/auth\/register$/);
  // The wizard asks for its lists when it opens; they arrive before the connection goes.
  await expect(page.getByRole('textbox', exact(en.register.fullName))).toBeVisible();
}

// ---------------------------------------------------------------- offline in the middle of a form

type Ctx = { email: string; requestId?: string };

/**
 * One form's journey in parts that both loops below can replay: open, press, kept, press again,
 * done. Because press runs twice, kept must leave the form as ready for it as open did. A case
 * with an operation must also have records, since the lost-answer loop calls it without checking.
 */
type FormCase = {
  name: string;
  /** Brings the form to the moment before the press, with the member's input in it. */
  open: (page: Page, goOffline: () => Promise<void>) => Promise<Ctx>;
  /**
   * Gets the whole context because some presses need more than the page: the code case has to look
   * up the member's code again for each try.
   */
  press: (page: Page, ctx: Ctx) => Promise<void>;
  /** What the member typed or chose is still there after the failure. */
  kept: (page: Page) => Promise<void>;
  /**
   * Proves success after the second press, on the screen and, for the profile save, in the backend
   * as well.
   */
  done: (page: Page, ctx: Ctx) => Promise<void>;
  /** Records the backend holds for an operation with an idempotency key. */
  records?: (ctx: Ctx) => Promise<number>;
  /** The one operation, for the case where it reaches the backend but its answer is lost. */
  operation?: { method: string; path: RegExp };
};

const requestTitle = 'Medicine for my mother';

/**
 * Most cases ignore goOffline and are cut off by the loop once open returns. Setup that needs the
 * backend, such as signing in or filing a request, therefore belongs in open.
 */
const cases: FormCase[] = [
  {
    name: 'the login',
    open: async (page) => {
      const email = uniqueEmail('off-login');
      await openSignedIn(page, null, { locale: 'en', path: '/auth/login' });
      await page.getByRole('textbox', exact(en.login.emailPlaceholder)).fill(email);
      return { email };
    },
    press: (page) => page.getByRole('button', exact(en.login.getOtp)).click(),
    kept: async (page) => {
      // kept receives no context, so it checks the fixed beginning of the generated address
      // instead of the whole of it.
      await expect(page.getByRole('textbox', exact(en.login.emailPlaceholder))).toHaveValue(/^off-login-/);
    },
    done: async (page) => {
      await expect(page.getByText(en.otp.emailTitle)).toBeVisible();
    },
  },
  {
    name: 'the code',
    open: async (page) => {
      const email = uniqueEmail('off-code');
      await reachCodeScreen(page, email);
      return { email };
    },
    // The boxes are empty after a failure, so each press reads the code and types it in full.
    press: async (page, ctx) => typeCode(page, await readOtp(ctx.email)),
    // A failed verification empties the boxes by design; the challenge itself must survive.
    kept: async (page) => {
      await expect(page.getByText(en.otp.emailTitle)).toBeVisible();
      await expect(page.getByLabel(en.otp.codeField)).toBeEnabled();
    },
    done: async (page) => {
      await expect(page).toHaveURL(/\/auth\/register$/);
    },
  },
  {
    name: 'each wizard step and the submission',
    open: async (page, goOffline) => {
      const email = uniqueEmail('off-wizard');
      await toWizard(page, email);
      // The connection goes before the first field is filled, so every step has to work without
      // it, not just the submission. It cannot go earlier, because toWizard needs the backend to
      // send and verify the code.
      await goOffline();
      await fillWizard(page);
      return { email };
    },
    press: (page) => wizardButton(page, en.register.submit).click(),
    kept: async (page) => {
      await expect(page.getByRole('checkbox', exact(en.register.termsConsent))).toBeChecked();
      // Walks the wizard back and forth: two steps back from 4 lead to 2, one more to 1, then
      // three times forward returns to 4. Ending on the last step is required, since the second
      // press looks for the submit button there.
      await wizardButton(page, en.common.back).click();
      await wizardButton(page, en.common.back).click();
      await expect(page.getByRole('textbox', exact(en.register.city))).toHaveValue('Sanand');
      await expect(page.getByRole('textbox', exact(en.register.contactMobile))).toHaveValue('9876543210');
      await wizardButton(page, en.common.back).click();
      await expect(page.getByRole('textbox', exact(en.register.fullName))).toHaveValue('Asha Patel');
      await wizardButton(page, en.common.continue).click();
      await wizardButton(page, en.common.continue).click();
      await wizardButton(page, en.common.continue).click();
      await expect(page.getByRole('checkbox', exact(en.register.privacyConsent))).toBeChecked();
    },
    done: async (page) => {
      await expect(page.getByText(en.success.title)).toBeVisible();
    },
    // The first press may or may not have reached the backend, depending on the loop; either way
    // one member must exist at the end.
    records: (ctx) => memberCount(ctx.email),
    operation: { method: 'POST', path: /^\/auth\/register$/ },
  },
  {
    name: 'a new request',
    open: async (page) => {
      const email = uniqueEmail('off-request');
      const { grant } = await apiSignIn(email, { active: true });
      await openSignedIn(page, grant, { locale: 'en', path: '/requests/new?category=medical' });
      // Wait for the category's name before the form is filled and the connection cut: it shows
      // that what the address asked for has been resolved.
      await expect(page.getByRole('button', { name: /^Category: Medical/ })).toBeVisible();
      await page.getByRole('textbox', exact(en.requests.title)).fill(requestTitle);
      await page.getByRole('textbox', exact(en.requests.description)).fill('She needs her heart medicine every month.');
      await page.getByRole('textbox', exact(en.requests.needed)).fill('Help with the cost');
      await page.getByRole('radio', exact(en.requests.urgent)).click();
      return { email };
    },
    press: (page) => page.getByRole('button', exact(en.requests.submit)).click(),
    kept: async (page) => {
      await expect(page.getByRole('textbox', exact(en.requests.title))).toHaveValue(requestTitle);
      await expect(page.getByRole('textbox', exact(en.requests.needed))).toHaveValue('Help with the cost');
      await expect(page.getByRole('radio', exact(en.requests.urgent))).toBeChecked();
    },
    done: async (page) => {
      await expect(page).toHaveURL(/\/requests\/[^/]+$/);
      await expect(page.getByText(requestTitle, { exact: true })).toBeVisible();
    },
    records: (ctx) => requestCount(ctx.email),
    operation: { method: 'POST', path: /^\/requests$/ },
  },
  {
    name: 'a reply',
    open: async (page) => {
      const email = uniqueEmail('off-reply');
      const { grant } = await apiSignIn(email, { active: true });
      // The reply needs an existing request, so one is filed through the API and its page is
      // opened directly.
      const record = await fileRequest(grant);
      await openSignedIn(page, grant, { locale: 'en', path: `/requests/${record.id}` });
      await page.getByRole('textbox', exact(en.requests.reply)).fill('I have the receipt from the school.');
      return { email, requestId: record.id };
    },
    press: (page) => page.getByRole('button', exact(en.requests.send)).click(),
    kept: async (page) => {
      await expect(page.getByRole('textbox', exact(en.requests.reply))).toHaveValue('I have the receipt from the school.');
    },
    done: async (page) => {
      await expect(page.getByText('I have the receipt from the school.', { exact: true })).toBeVisible();
      // An emptied field tells the member that the reply was taken. After a failure, kept expects
      // the opposite.
      await expect(page.getByRole('textbox', exact(en.requests.reply))).toHaveValue('');
    },
  },
  {
    name: 'a cancellation',
    open: async (page) => {
      const email = uniqueEmail('off-cancel');
      const { grant } = await apiSignIn(email, { active: true });
      const record = await fileRequest(grant);
      await openSignedIn(page, grant, { locale: 'en', path: `/requests/${record.id}` });
      // The reason form is opened while still online, so that press is just the confirmation and
      // can be repeated as it stands.
      await page.getByRole('button', exact(en.requests.cancel)).click();
      await page.getByRole('textbox', exact(en.requests.reason)).fill('The school waived the fees');
      return { email, requestId: record.id };
    },
    press: (page) => page.getByRole('button', exact(en.requests.confirmCancel)).click(),
    kept: async (page) => {
      await expect(page.getByRole('textbox', exact(en.requests.reason))).toHaveValue('The school waived the fees');
    },
    done: async (page) => {
      await expect(page.getByText(en.requests.status.CANCELLED).first()).toBeVisible();
      await expect(page.getByRole('button', exact(en.requests.confirmCancel))).toHaveCount(0);
    },
  },
  {
    name: 'the profile save',
    open: async (page) => {
      const email = uniqueEmail('off-profile');
      const { grant } = await apiSignIn(email, { active: true });
      await openSignedIn(page, grant, { locale: 'en', path: '/profile-edit' });
      // The stored name shows that the record has loaded. Typing sooner would risk the late record
      // replacing the input.
      await expect(page.getByRole('textbox', exact(en.register.fullName))).toHaveValue('Test Member');
      await page.getByRole('textbox', exact(en.register.fullName)).fill('Meera Shah');
      await page.getByRole('textbox', exact(en.register.city)).fill('Vadodara');
      return { email };
    },
    press: (page) => page.getByRole('button', exact(en.profileEdit.save)).click(),
    kept: async (page) => {
      await expect(page.getByRole('textbox', exact(en.register.fullName))).toHaveValue('Meera Shah');
      await expect(page.getByRole('textbox', exact(en.register.city))).toHaveValue('Vadodara');
    },
    done: async (page, ctx) => {
      await expect(page.getByText(en.profileEdit.saved)).toBeVisible();
      // The success text alone would not prove a stored change, so the new name is looked up in
      // the backend too.
      expect(await admin('members', 'find', ctx.email)).toContain('Meera Shah');
    },
  },
  {
    name: 'the photo',
    open: async (page) => {
      const email = uniqueEmail('off-photo');
      const { grant } = await apiSignIn(email, { active: true });
      await openSignedIn(page, grant, { locale: 'en', path: '/profile-edit' });
      await expect(page.getByRole('textbox', exact(en.register.fullName))).toHaveValue('Test Member');
      // This case never saves the name. It is typed so that kept can show a failed upload does not
      // wipe unsaved text elsewhere on the form.
      await page.getByRole('textbox', exact(en.register.fullName)).fill('Meera Shah');
      return { email };
    },
    // Picking the picture is the press: there is no separate send button, so the retry picks a
    // picture again.
    press: async (page) => pickPicture(page, en.profileEdit.photoAdd, await makeJpeg(page, 900, 600)),
    kept: async (page) => {
      await expect(page.getByRole('textbox', exact(en.register.fullName))).toHaveValue('Meera Shah');
      // The label must still be the one for adding. It turns into the one for changing only when a
      // photo is in place, which done checks.
      await expect(page.getByRole('button', exact(en.profileEdit.photoAdd))).toBeEnabled();
    },
    done: async (page) => {
      await expect(page.getByRole('button', exact(en.profileEdit.photoChange))).toBeVisible();
      await expect(page.getByRole('img', exact(en.profileEdit.photo))).toBeVisible();
    },
  },
  {
    name: 'an identity document',
    open: async (page) => {
      const email = uniqueEmail('off-kyc');
      const { grant } = await apiSignIn(email, { active: true });
      await openSignedIn(page, grant, { locale: 'en', path: '/kyc' });
      // Wait until the status has loaded before the consent is ticked, so the tick is made on a
      // finished screen.
      await expect(page.getByText(en.kyc.identity.NOT_VERIFIED)).toBeVisible();
      await page.getByRole('checkbox', exact(en.kyc.consent)).click();
      return { email };
    },
    press: async (page) => pickPicture(page, en.kyc.choose, await makeJpeg(page, 900, 600)),
    kept: async (page) => {
      await expect(page.getByRole('checkbox', exact(en.kyc.consent))).toBeChecked();
    },
    done: async (page) => {
      await expect(page.getByText(en.kyc.sent)).toBeVisible();
      // The status is followed by a dot and further text, so only the beginning is matched.
      await expect(page.getByText(new RegExp(`^${en.kyc.status.PENDING} · `))).toBeVisible();
    },
  },
];

// Makes one test per case from the first loop, and one more for each case with an operation, here
// the registration and the new request.
test.describe('offline in the middle of a form', () => {
  for (const c of cases) {
    test(`${c.name}: the input stays, the offline text shows, one more press succeeds`, async ({ page, context }) => {
      // Handed to open so that a case can cut the connection earlier, as the wizard does. Calling
      // it again below then changes nothing.
      const goOffline = () => context.setOffline(true);
      const ctx = await c.open(page, goOffline);
      await goOffline();

      await c.press(page, ctx);
      await expect(page.getByText(OFFLINE).first()).toBeVisible();
      await c.kept(page);

      await context.setOffline(false);
      await c.press(page, ctx);
      await c.done(page, ctx);
      // Exactly 1 rules out both failures: 0 would mean the second press stored nothing, 2 that
      // both presses were filed.
      if (c.records) expect(await c.records(ctx)).toBe(1);
    });
  }

  for (const c of cases.filter((x) => x.operation)) {
    test(`${c.name}: an answer lost on the way back is not filed twice`, async ({ page }) => {
      // goOffline does nothing here, because the call has to reach the backend. The wizard is
      // therefore filled in with the connection up.
      const ctx = await c.open(page, async () => {});
      // Installed after open, so the answer that gets lost is the one to the press and not one
      // from the setup.
      const lost = await loseAnswerOnce(page, c.operation!.method, c.operation!.path);

      await c.press(page, ctx);
      await expect(page.getByText(OFFLINE).first()).toBeVisible();
      // This makes the final count meaningful: the backend did answer the first press, so a single
      // record at the end means the second press was recognised as the same operation.
      expect(lost()).toBe(1);

      await c.press(page, ctx);
      await c.done(page, ctx);
      expect(await c.records!(ctx)).toBe(1);
    });
  }
});

// ---------------------------------------------------------------- a backend that answers too late

test('a save the backend answers after 16 s shows the offline text after 15 s, and the next press works', async ({
  page,
}) => {
  // The waits below take at least 15 s by themselves, before signing in and the second save are
  // added.
  test.setTimeout(90_000);
  const { grant } = await apiSignIn(uniqueEmail('slow'), { active: true });
  await openSignedIn(page, grant, { locale: 'en', path: '/profile-edit' });
  const name = page.getByRole('textbox', exact(en.register.fullName));
  await expect(name).toHaveValue('Test Member');
  await name.fill('Slow Network');

  let held = 0;
  const slow = async (route: Route) => {
    // Holds the first profile save only. Later saves and all other calls pass straight on, which
    // is also what lets the second press get a quick answer.
    if (!isOperation(route.request(), 'PUT', /^\/members\/me\/profile$/) || held > 0) return route.fallback();
    held += 1;
    await new Promise((r) => setTimeout(r, 16_000));
    // The app has given up by now; the late answer has nobody to go to.
    await route.continue().catch(() => {});
  };
  await page.route((url) => url.pathname.startsWith('/api/v1/'), slow);

  const save = page.getByRole('button', exact(en.profileEdit.save));
  await save.click();
  // The limit is 15 s; well before it, the save is still waiting.
  await page.waitForTimeout(10_000);
  // Together these two checks place the failure between about 10 and 20 s after the press, around
  // the 15 s limit. The first catches an app that gives up too soon, the second one that waits
  // without end.
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  await expect(page.getByText(OFFLINE).first()).toBeVisible({ timeout: 10_000 });
  await expect(name).toHaveValue('Slow Network');
  expect(held).toBe(1);

  await page.unroute((url) => url.pathname.startsWith('/api/v1/'), slow);
  await save.click();
  await expect(page.getByText(en.profileEdit.saved)).toBeVisible();
});

// ---------------------------------------------------------------- a backend of the journey's own

async function freePort(): Promise<number> {
  // Port 0 asks the system for a free port. The promise resolves only after the server has closed,
  // so the port can be bound by the backend that is about to start.
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A second backend of our own: it can be stopped and started again on the same database, and set up apart. */
class OwnBackend {
  /**
   * The settings are spread last into env, so a journey can override any default there, such as
   * the lifetime of access tokens.
   */
  constructor(private readonly settings: Record<string, string> = {}) {}

  /**
   * start fills in dir and port the first time and keeps them afterwards. That is why a restarted
   * backend finds the same database and answers at the same address.
   */
  dir = '';
  port = 0;
  private child: ChildProcess | null = null;

  /**
   * Computed on each read, because the port is known only once start has run. Read it after that,
   * not before.
   */
  get base() {
    return `http://127.0.0.1:${this.port}/api/v1`;
  }

  /**
   * Starts from the surrounding environment, then points port, database and outbox at this
   * instance so that it shares none of them with the suite's backend. The allowed origins stay the
   * suite's, since the page still comes from the suite's web build.
   */
  get env() {
    return {
      ...process.env,
      NODE_ENV: 'test' as const,
      QEMA_PORT: String(this.port),
      QEMA_HOST: '127.0.0.1',
      QEMA_DB: path.join(this.dir, 'restart.db'),
      QEMA_OUTBOX_DIR: path.join(this.dir, 'outbox'),
      QEMA_CORS_ORIGINS: e2eEnv.QEMA_CORS_ORIGINS,
      QEMA_CLIENT_OTP_PER_HOUR: '100000',
      ...this.settings,
    };
  }

  async start() {
    this.dir ||= mkdtempSync(path.join(os.tmpdir(), 'qema-restart-'));
    if (!this.port) this.port = await freePort();
    // One process (no npx or tsx launcher in between), so stopping it really stops the server.
    this.child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: this.env, stdio: 'ignore' });
    // Polls the health address every 200 ms for up to 30 s and returns at the first good answer. A
    // refused connection and an answer that is not ok both mean trying again. The deadline is
    // checked after an attempt, so there is at least one.
    const deadline = Date.now() + 30_000;
    for (;;) {
      try {
        if ((await fetch(`${this.base}/health`)).ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error('the second backend did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
  }

  async stop() {
    const child = this.child;
    // Makes stop harmless when nothing is running, so cleanup can call it after a journey that has
    // already stopped the backend.
    if (!child || child.exitCode !== null) return;
    // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
    // Waiting for it means the port and the database are released before a following start uses
    // them again.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
    this.child = null;
  }

  /**
   * Registers a new member on this backend without a page: request a code, read it, verify it,
   * register. The address must be new to this backend, because the code's verification is expected
   * to yield a registration token rather than a session.
   */
  async signIn(email: string): Promise<SessionGrant> {
    const base = this.base;
    const { challengeId } = await apiCall<{ challengeId: string }>('/auth/otp/request', {
      base,
      body: { channel: 'email', email, purpose: 'login', locale: 'en' },
    });
    // The code is in this backend's own outbox, not in the suite's, so the directory has to be
    // named.
    const otp = await readOtp(email, { outbox: this.env.QEMA_OUTBOX_DIR });
    const verified = await apiCall<{ registrationToken: string }>('/auth/otp/verify', { base, body: { challengeId, otp } });
    const idempotencyKey = `reg-${Date.now().toString(36)}-${randomUUID().slice(0, 8)}`;
    return apiCall<SessionGrant>('/auth/register', {
      base,
      body: { ...validRegistration, idempotencyKey },
      token: verified.registrationToken,
      headers: { 'Idempotency-Key': idempotencyKey },
    });
  }

  /**
   * Call this after stop: the directory holds the database and the outbox that the running process
   * uses.
   */
  dispose() {
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * Sends the web build's calls (made for the suite's backend) to `backend` instead. `watch` sees
 * each call with its answer.
 */
async function forwardTo(page: Page, backend: OwnBackend, watch?: (request: Request, status: number) => void) {
  await page.route(`${apiBase}/**`, async (route) => {
    const target = route.request().url().replace(apiBase, backend.base);
    try {
      const response = await route.fetch({ url: target });
      // Runs before the page gets its answer, so the counters are up to date before the app can
      // react to it.
      watch?.(route.request(), response.status());
      await route.fulfill({ response });
    } catch {
      // With the backend stopped, fetch throws and the page sees a refused connection, just as if
      // it had called the backend directly.
      await route.abort('connectionrefused');
    }
  });
}

// ---------------------------------------------------------------- access tokens that expire every few seconds

// Long enough for one step of the journey to finish on a busy machine, short enough to expire between steps.
const TOKEN_LIFE_S = 6;
/**
 * The waits below add 500 ms to this, so 6.5 s pass and the token has surely run out.
 */
const TOKEN_LIFE_MS = TOKEN_LIFE_S * 1000;

/** Counts, on the way to a backend whose tokens live a few seconds, the renewals and the refused calls. */
async function countRenewals(page: Page, backend: OwnBackend) {
  // Refused calls are grouped by epoch, a number the journey advances before each action. That way
  // the 401 answers of one expiry can be counted apart from those of earlier ones.
  const stats = { refreshes: 0, refusedByEpoch: new Map<number, number>() };
  let epoch = 0;
  await forwardTo(page, backend, (request, status) => {
    const pathname = new URL(request.url()).pathname;
    // Renewals are counted whatever their status, and a refused renewal is not added to the
    // refused calls.
    if (request.method() === 'POST' && pathname.endsWith('/auth/refresh')) stats.refreshes += 1;
    else if (status === 401) stats.refusedByEpoch.set(epoch, (stats.refusedByEpoch.get(epoch) ?? 0) + 1);
  });
  // Returns the new number, so the caller can look up the refusals of exactly that epoch later.
  return { stats, nextEpoch: () => (epoch += 1) };
}

test('with access tokens expiring every few seconds a long journey goes on, one refresh per expiry', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // New members are active at once, so the journey can file a request right after signing in,
  // without an admin step.
  const backend = new OwnBackend({ QEMA_ACCESS_TTL: String(TOKEN_LIFE_S), QEMA_NEW_MEMBER_STATUS: 'ACTIVE' });
  await backend.start();
  // The finally block ends the process and removes its directory even when the journey fails
  // halfway.
  try {
    await longJourney(page, backend);
  } finally {
    await backend.stop();
    backend.dispose();
  }
});

async function longJourney(page: Page, backend: OwnBackend) {
  const grant = await backend.signIn(uniqueEmail('expiry'));
  // Filed straight after signing in, while the grant's own short-lived token still holds, and on
  // this backend, whose token it is.
  await fileRequest(grant, 'Books for the new term', backend.base);
  // Counting starts before the page opens, so the renewal made on opening is part of the total.
  const { stats, nextEpoch } = await countRenewals(page, backend);
  await openSignedIn(page, grant, { locale: 'en', path: '/home' });
  await expect(page.getByText('Namaste, Test')).toBeVisible();
  // A restored member has no access token: the first calls renew once.
  await expect.poll(() => stats.refreshes).toBe(1);

  // The order is fixed, as each step starts where the one before it ended: the save needs the edit
  // form opened by the profile step, and the documents are reached by going back from it.
  const steps: { name: string; go: () => Promise<void>; shows: () => Promise<void> }[] = [
    {
      name: 'requests',
      go: () => page.getByRole('tab', { name: en.tabs.requests }).click(),
      shows: () => expect(page.getByText('Books for the new term').first()).toBeVisible(),
    },
    {
      name: 'profile and its edit',
      go: async () => {
        await page.getByRole('tab', { name: en.tabs.profile }).click();
        await page.getByRole('button', exact(en.profileEdit.title)).click();
      },
      shows: () => expect(page.getByRole('textbox', exact(en.register.fullName))).toHaveValue('Test Member'),
    },
    {
      name: 'profile save',
      go: async () => {
        await page.getByRole('textbox', exact(en.register.fullName)).fill('Kiran Desai');
        await page.getByRole('button', exact(en.profileEdit.save)).click();
      },
      shows: () => expect(page.getByText(en.profileEdit.saved)).toBeVisible(),
    },
    {
      name: 'identity documents',
      go: async () => {
        await page.getByRole('button', exact(en.common.back)).click();
        await page.getByRole('button', exact(en.kyc.title)).click();
      },
      shows: () => expect(page.getByText(en.kyc.identity.NOT_VERIFIED)).toBeVisible(),
    },
  ];

  let savedAt = 0;
  for (const step of steps) {
    // Every step starts with the token of the previous one already expired.
    await page.waitForTimeout(TOKEN_LIFE_MS + 500);
    // Read after the wait, so a renewal made while idle would not be credited to the step.
    const before = stats.refreshes;
    nextEpoch();
    await step.go();
    await step.shows();
    await expect(page).not.toHaveURL(/\/auth\/login/);
    // 0 would mean that the step never met the expired token, 2 that one expiry was renewed twice.
    expect(stats.refreshes - before, `refreshes during ${step.name}`).toBe(1);
    // The later wait is measured from here, the moment the member record was last loaded.
    if (step.name === 'profile save') savedAt = Date.now();
  }

  // The member leaves the app and comes back once the tabs' data is stale (the save reloaded the
  // member record last): the record and the request list are fetched again at the same moment,
  // both with the expired token.
  await page.getByRole('button', exact(en.common.back)).click();
  await page.getByRole('tab', { name: en.tabs.home }).click();
  // Takes the longer of two waits, so that both the token and the data are out of date. If 14 s
  // have passed since the save, 17 s remain of the 31; if 28 s have passed, only 3 s remain and
  // the 6.5 s for the token win.
  await page.waitForTimeout(Math.max(TOKEN_LIFE_MS + 500, savedAt + 31_000 - Date.now()));
  const before = stats.refreshes;
  const together = nextEpoch();
  // The page was never really hidden. The event alone makes the app behave as if the member had
  // just come back.
  await page.evaluate(() => window.dispatchEvent(new Event('visibilitychange')));
  // At least two refusals in this epoch show that several calls did meet the expired token.
  // Without this, a single refresh would prove little.
  await expect.poll(() => stats.refusedByEpoch.get(together) ?? 0).toBeGreaterThanOrEqual(2);
  await expect.poll(() => stats.refreshes).toBe(before + 1);
  await expect(page.getByText('Namaste, Kiran')).toBeVisible();
  // Nothing else is on its way: still exactly one refresh for that expiry.
  await page.waitForTimeout(1000);
  expect(stats.refreshes).toBe(before + 1);

  // The session was never lost, and several calls refused together still cost one refresh.
  expect(await page.evaluate(() => localStorage.getItem('qema.session.v1'))).not.toBeNull();
  // Adds up the whole journey: 1 on opening, 4 for the steps and 1 for the return, 6 in all.
  expect(stats.refreshes).toBe(1 + steps.length + 1);
}

test.describe('the backend restarted in the middle of a journey', () => {
  const backend = new OwnBackend();
  test.beforeAll(async () => {
    // start alone may take up to 30 s, so the hook gets more time than that.
    test.setTimeout(60_000);
    await backend.start();
  });
  test.afterAll(async () => {
    await backend.stop();
    backend.dispose();
  });

  test('the next action after the restart works without signing in again', async ({ page }) => {
    test.setTimeout(90_000);
    const grant = await backend.signIn(uniqueEmail('restart'));
    // The web build talks to the suite's backend; this journey's calls go to our own instead.
    await forwardTo(page, backend);
    await openSignedIn(page, grant, { locale: 'en', path: '/home' });
    await expect(page.getByText('Namaste, Test')).toBeVisible();

    // Stopped before the edit form is opened, so the load of the member record fails and the
    // screen offers a retry.
    await backend.stop();
    await page.getByRole('tab', { name: en.tabs.profile }).click();
    await page.getByRole('button', exact(en.profileEdit.title)).click();
    await expect(page.getByText(OFFLINE).first()).toBeVisible({ timeout: 20_000 });

    // Comes back with the same port and database, so the member and the session from before the
    // stop are still there, and the route above needs no change.
    await backend.start();
    await page.getByRole('button', exact(en.common.retry)).click();
    const name = page.getByRole('textbox', exact(en.register.fullName));
    await expect(name).toHaveValue('Test Member');
    await name.fill('Restart Proof');
    await page.getByRole('button', exact(en.profileEdit.save)).click();
    await expect(page.getByText(en.profileEdit.saved)).toBeVisible();
    // Landing on the login would mean that the restarted backend no longer accepted the session.
    await expect(page).not.toHaveURL(/\/auth\/login/);
  });
});
