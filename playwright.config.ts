import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { defineConfig, devices } from '@playwright/test';

// The port and the scratch folder are chosen by scripts/e2e.sh, which also builds the web
// export for exactly this port (Expo inlines the API base at build time). The backend serves
// that export itself, as in production, so the app and the API share one origin.
const apiPort = Number(process.env.E2E_API_PORT ?? 18787);
const scratch = process.env.E2E_DIR ?? path.resolve('e2e/.out/run');
const outDir = process.env.OUT ?? '.out';
const dist = path.resolve(process.env.E2E_DIST ?? 'dist');
// The desk's build has no port in it: the one in the repository serves.
const deskDist = path.resolve(process.env.E2E_DESK_DIST ?? 'dist-desk');

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

export const e2eEnv = {
  QEMA_PORT: String(apiPort),
  QEMA_HOST: '127.0.0.1',
  QEMA_DB: path.join(scratch, 'e2e.db'),
  QEMA_OUTBOX_DIR: path.join(scratch, 'outbox'),
  QEMA_CORS_ORIGINS: '',
  QEMA_REQUESTS_PER_DAY: '1000',
  QEMA_CLIENT_OTP_PER_HOUR: '100000',
  QEMA_ACCESS_TTL: process.env.QEMA_ACCESS_TTL ?? '900',
};

export default defineConfig({
  testDir: './e2e',
  testMatch: '*.spec.ts',
  outputDir: path.join(scratch, 'results'),
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  reporter: [['list'], ['json', { outputFile: path.join(outDir, 'e2e.json') }]],
  use: {
    baseURL: `http://127.0.0.1:${apiPort}`,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
  projects: [
    { name: 'chromium-phone', testIgnore: 'desk*.spec.ts', use: { ...devices['Desktop Chrome'], viewport: { width: 360, height: 800 } } },
    // The desk is for office laptops: desktop first.
    { name: 'chromium-desk', testMatch: 'desk*.spec.ts', use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 }, hasTouch: false } },
  ],
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${apiPort}/api/v1/health`,
      env: { ...e2eEnv, QEMA_WEB_DIR: dist, QEMA_DESK_DIR: deskDist, NODE_ENV: 'test' },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
