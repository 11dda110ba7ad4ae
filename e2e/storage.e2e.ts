/*
 * Signs in with one browser storage feature broken at a time, then checks that the session works,
 * whether the user is warned, and whether a reload signs in again. One table drives the cases,
 * with `remembered` choosing the expected outcome.
 */
import { expect } from '@playwright/test';
import { button, signIn, test, text } from './support';

const NOT_REMEMBERED = '此设备无法保存登录状态，本次可正常使用，下次打开应用需要重新登录';

/** What the browser refuses the page, set up before any of the app's own script runs. */
const FAULTS = {
  'localStorage refusing writes': () => {
    // Patching the shared prototype makes sessionStorage refuse writes as well, while reads keep
    // working.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  },
  'no IndexedDB': () => {
    Object.defineProperty(window, 'indexedDB', { value: undefined });
  },
  'no Web Crypto': () => {
    Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });
  },
};

for (const [fault, remembered] of [
  ['localStorage refusing writes', true],
  ['no IndexedDB', false],
  ['no Web Crypto', false],
] as const) {
  test(`should sign in with ${fault}, and say so once where the sign-in is not kept`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Init scripts run again on each navigation, so the fault still holds after the reload below.
    // The function is serialised into the page and can't use this module's variables.
    await page.addInitScript(FAULTS[fault]);

    await signIn(page);
    const notice = page.getByRole('dialog').getByText(NOT_REMEMBERED);
    if (remembered) {
      await expect(notice).toHaveCount(0);
    } else {
      await expect(notice).toBeVisible();
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
      await expect(notice).toBeHidden();
    }
    await button(page, '我的').click();
    await expect(text(page, '13800000001')).toBeVisible();

    // The saved record, kept apart from localStorage, signs in again where it could be kept.
    await page.reload();
    await expect(button(page, remembered ? '我的' : '登录')).toBeVisible({ timeout: 10_000 });
    await expect(notice).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
