import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { button, field, signIn } from './support';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const WORKER_WAIT = 20_000;
const MARK = '<meta name="korvel-build" content="next" />';

/**
 * Puts a changed build in the served folder the way a deployment does: index.html changes and the
 * worker's precache list carries its new revision. Returns a function that puts the first one back.
 */
function deployChangedBuild(): () => void {
  const files = ['index.html', 'sw.js'].map((name) => ({
    path: DIST + name,
    text: readFileSync(DIST + name, 'utf8'),
  }));
  const [html, worker] = files as [(typeof files)[number], (typeof files)[number]];
  writeFileSync(html.path, html.text.replace('<head>', `<head>\n    ${MARK}`));
  const revised = worker.text.replace(
    /("revision":")[0-9a-f]+(","url":"index\.html")/,
    `$1${'e'.repeat(32)}$2`,
  );
  if (revised === worker.text) throw new Error('sw.js lists no revision for index.html');
  writeFileSync(worker.path, revised);
  return () => files.forEach(({ path, text }) => writeFileSync(path, text));
}

test('should offer a new deployment at launch and apply it on confirm without signing out', async ({
  page,
}) => {
  await signIn(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: WORKER_WAIT,
  });
  const restore = deployChangedBuild();
  try {
    await page.reload();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('更新提示')).toBeVisible({ timeout: WORKER_WAIT });
    await expect(dialog.getByText('有新版本更新，请及时更新软件！')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();

    // The new build takes over and the app starts again from it, signing in by itself.
    await page.waitForFunction(
      () => document.querySelector('meta[name="korvel-build"]') !== null,
      undefined,
      {
        timeout: WORKER_WAIT,
      },
    );
    await expect(button(page, '我的')).toBeVisible({ timeout: 10_000 });
    await expect(field(page, '请输入密码')).toHaveCount(0);
  } finally {
    restore();
  }
});
