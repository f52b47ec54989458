import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { apiSignIn, expect, openSignedIn, siteBase, test, uniqueEmail } from './support';

const run = promisify(execFile);

// The browser draws the code itself; a phone's camera must read it off the screen. At three
// device pixels per unit, as on a mid-range phone, a scanner has room to find the modules.
test.use({ deviceScaleFactor: 3 });

test("the home's small QR code decodes to exactly the verification link", async ({ page }, testInfo) => {
  const { grant, member } = await apiSignIn(uniqueEmail('homeqr'), { active: true });
  await openSignedIn(page, grant, { locale: 'en', path: '/home' });
  const qr = page.getByTestId('home-qr');
  await expect(qr).toBeVisible();
  // The membership block fades in; let it settle before the picture.
  await page.waitForTimeout(1200);
  const shot = testInfo.outputPath('home-qr.png');
  await qr.screenshot({ path: shot });

  const { stdout } = await run('zbarimg', ['--raw', '-q', shot]);
  expect(stdout.replace(/\n$/, '')).toBe(`${siteBase}/verify/${member.qrToken}`);
  const box = (await qr.locator('svg').boundingBox())!;
  expect([box.width, box.height]).toEqual([64, 64]);
});
