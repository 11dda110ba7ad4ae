import { findChromium, QUIET_FLAGS } from './scripts/chromium';
import { defineConfig } from '@playwright/test';

const PORT = Number(process.env.E2E_PORT ?? 8643);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  // The certification journey certifies the uncertified demo account that other journeys need as
  // it is seeded, so it has a project of its own, listed last: with one worker it runs after them.
  projects: [
    { name: 'journeys', testIgnore: '**/certification.e2e.ts' },
    { name: 'certification', testMatch: '**/certification.e2e.ts' },
  ],
  use: {
    baseURL: `https://localhost:${PORT}`,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: QUIET_FLAGS,
    },
  },
  webServer: {
    command: 'npx tsx sandbox/start.ts',
    url: `https://localhost:${PORT}/settings.json`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(PORT),
      SANDBOX_DB: ':memory:',
      SANDBOX_SMS_CODE: '246810',
      SANDBOX_AUTO_APPROVE_S: '2',
      SANDBOX_SMS_LIMIT: 'off',
    },
  },
});
