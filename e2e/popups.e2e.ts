import { test, expect } from '@playwright/test';
import { signIn, useFontSize, visible } from './support';
import { axeCheck, BLOCKING, MIN_TARGET_PX, ownChecks } from './axe';
import { POP_UPS } from './auditedScreens';

/** The browser's default text size, and twice it, as a buyer's largest text setting gives it. */
const FONT_SIZES = [16, 32];

for (const [popUp, fontSize] of POP_UPS.flatMap((p) => FONT_SIZES.map((size) => [p, size] as const))) {
  test(`should open ${popUp.name} at ${fontSize} px as a named dialog that passes the accessibility check`, async ({
    page,
  }) => {
    await useFontSize(page, fontSize);
    await signIn(page);
    // The sign-in's toast, fading out over the pop-up, would be judged half gone.
    await expect(visible(page.getByRole('status'))).toHaveCount(0);
    await popUp.open(page);
    const dialog = visible(page.getByRole('dialog'));
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toHaveAccessibleName(/\S/);
    // Still: the check sees the pop-up as the buyer does, not half slid in.
    await expect(dialog).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(400);
    const { violations } = await axeCheck(page).analyze();
    const blocking = violations
      .filter((v) => BLOCKING.has(v.impact ?? ''))
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(', ')}`);
    expect(blocking).toEqual([]);
    expect(await page.evaluate(ownChecks, MIN_TARGET_PX)).toEqual([]);
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(popUp.escapes ? 0 : 1);
  });
}
