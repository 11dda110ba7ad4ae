import { findChromium, QUIET_FLAGS } from './scripts/chromium';
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PORT = Number(process.env.E2E_PORT ?? 8643);
// The lifecycle journey runs the operator commands on the sandbox's database, so the run's sandbox
// keeps it in a file of its own; the variable carries the path to the workers, which load this file again.
process.env.KORVEL_E2E_DB ??= join(mkdtempSync(join(tmpdir(), 'korvel-e2e-')), 'sandbox.db');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  globalTeardown: './e2e/teardown.ts',
  // Three journeys change the demo data that the others read as seeded: the certification journey
  // certifies the uncertified account, the lifecycle journey takes stock for its own new buyer, the
  // fault monkey places and cancels orders at random. Each runs in a project of its own, after the others.
  projects: [
    {
      name: 'journeys',
      testIgnore: ['**/certification.e2e.ts', '**/lifecycle.e2e.ts', '**/monkey.e2e.ts'],
    },
    { name: 'certification', testMatch: '**/certification.e2e.ts', dependencies: ['journeys'] },
    { name: 'lifecycle', testMatch: '**/lifecycle.e2e.ts', dependencies: ['certification'] },
    { name: 'monkey', testMatch: '**/monkey.e2e.ts', dependencies: ['lifecycle'] },
    // The buyer's main path in Chromium, WebKit and Firefox; it places and pays orders of its own.
    { name: 'engines', testMatch: '**/*.engines.ts', dependencies: ['journeys'] },
    // The large-text journey's layouts again in Firefox, which sizes a media query's em apart from the page's text.
    { name: 'large-text-firefox', testMatch: '**/largeText.firefox.ts', dependencies: ['journeys'] },
  ],
  use: {
    baseURL: `https://localhost:${PORT}`,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // As on a deployment with a real certificate: the browser trusts the sandbox's own, so the
    // service worker registers and controls the app, as it does for buyers.
    launchOptions: {
      executablePath: findChromium(),
      args: [...QUIET_FLAGS, '--ignore-certificate-errors'],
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
      SANDBOX_DB: process.env.KORVEL_E2E_DB,
      SANDBOX_SMS_CODE: '246810',
      SANDBOX_AUTO_APPROVE_S: '2',
      SANDBOX_SMS_LIMIT: 'off',
    },
  },
});
