/**
 * Whether the app installs and starts offline. Lighthouse 12 no longer has installability audits,
 * so this asks Chromium itself, over the DevTools protocol, the question those audits asked
 * (Page.getInstallabilityErrors, Page.getAppManifest), after a first visit has installed the
 * service worker; then it goes offline, reloads and looks for the sign-in screen and the warning.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from '../chromium';

export interface InstallFigures {
  installabilityErrors: string[];
  manifestErrors: number;
  manifestName: string;
  workerControls: boolean;
  offlineStarts: boolean;
  offlineWarning: boolean;
}

const WORKER_TIMEOUT_MS = 20_000;

/** Chromium refuses a service worker from a self-signed origin unless told to accept it. */
export const WORKER_FLAGS = [...QUIET_FLAGS, '--ignore-certificate-errors'];

/** A phone-sized touch page in zh-CN, as the benchmarks open the app. */
export const PHONE_CONTEXT = {
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/**
 * Runs in a browser with a profile on disk, removed afterwards: Chromium does not install apps
 * from an incognito-like context, and the worker and the cache outlive a page as on a phone.
 */
export async function withProfile<T>(run: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'korvel-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: WORKER_FLAGS,
    ...PHONE_CONTEXT,
  });
  try {
    return await run(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export function benchInstallable(origin: string): Promise<InstallFigures> {
  return withProfile(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin);
    const field = page.getByPlaceholder('请输入手机号', { exact: true });
    await field.waitFor({ timeout: 20_000 });
    const workerControls = await page
      .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
        timeout: WORKER_TIMEOUT_MS,
      })
      .then(
        () => true,
        () => false,
      );
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
    const manifestName = String(
      (JSON.parse(manifest.data ?? '{}') as { short_name?: unknown }).short_name ?? '',
    );
    // With a DevTools session of its own attached, the page is never told it went offline.
    await cdp.detach();

    await context.setOffline(true);
    const reloaded = await page.reload().then(
      () => true,
      () => false,
    );
    const offlineStarts =
      reloaded &&
      (await field.waitFor({ timeout: 20_000 }).then(
        () => true,
        () => false,
      ));
    const offlineWarning =
      reloaded &&
      (await page
        .getByText('您的网络连接异常')
        .first()
        .waitFor({ timeout: 10_000 })
        .then(
          () => true,
          () => false,
        ));
    return {
      installabilityErrors: installabilityErrors.map((error) => error.errorId),
      manifestErrors: manifest.errors.length,
      manifestName,
      workerControls,
      offlineStarts,
      offlineWarning,
    };
  });
}
