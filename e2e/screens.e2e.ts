import { test } from '@playwright/test';
import { SCREENS } from '../scripts/screens';

// The README's pictures are taken along these steps; a screen that moves breaks them here first.
test('should walk every step of the README pictures to its screen', async ({ page }) => {
  test.setTimeout(120_000);
  for (const screen of SCREENS) await test.step(screen.file, () => screen.show(page));
});
