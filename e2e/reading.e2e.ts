import { expect, type Frame, type Page } from '@playwright/test';
import { axeCheck, BLOCKING } from './axe';
import { AUDITED, POP_UPS } from './auditedScreens';
import { layoutFaults } from './engines/layoutFaults';
import { button, field, openCertification, signIn, test, text, visible } from './support';

/** Axe runs one check at a time in a page: the journey's own watch may be checking this screen too. */
async function analyzeWhenFree(page: Page, tries = 30) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await axeCheck(page).withRules(['color-contrast']).analyze();
    } catch (error) {
      if (attempt >= tries || !/already running/.test(String(error))) throw error;
      await page.waitForTimeout(200);
    }
  }
}

/** The contrast findings of the screen as it stands, the product's given colours not excused. */
async function contrastFindings(page: Page) {
  // Colours change with a transition; they are judged as they end.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const { violations } = await analyzeWhenFree(page);
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`));
}

/** Opens the logistics of the first order on its way. */
async function openLogistics(page: Page) {
  await button(page, '我的').click();
  await button(page, /待收货$/).click();
  await visible(page.getByRole('button', { name: /^TS\d+$/ }))
    .first()
    .click();
  await visible(page.getByText('点击可查看物流详情')).click();
  await expect(visible(page.getByRole('heading', { name: '物流详情' }))).toBeVisible();
}

const GIVEN_COLOURS: [string, (page: Page) => Promise<void>][] = [
  ["the tab bar's labels", async (page) => void (await expect(button(page, '首页')).toBeVisible())],
  ['the certification badge', async (page) => void (await openCertification(page))],
  ['the logistics steps', openLogistics],
];

for (const [name, open] of GIVEN_COLOURS) {
  test(`should show ${name} at 4.5:1 when the buyer asks for more contrast`, async ({ page }) => {
    await signIn(page);
    await open(page);
    await page.emulateMedia({ contrast: 'more' });
    expect(await contrastFindings(page)).toEqual([]);
  });
}

test('should keep the given tab bar colour when no more contrast is asked for', async ({ page }) => {
  await signIn(page);
  const label = visible(page.getByRole('button', { name: '分类' })).locator('span');
  await expect(label).toHaveCSS('color', 'rgb(193, 193, 193)');
  await page.emulateMedia({ contrast: 'more' });
  await expect(label).toHaveCSS('color', 'rgb(89, 89, 89)');
});

interface AxNode {
  nodeId: string;
  parentId?: string;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

test('should announce a toast to a screen reader as a polite status', async ({ page }) => {
  await signIn(page);
  await expect(visible(page.getByRole('status'))).toHaveCount(0);
  await visible(page.getByText('请输入药名/厂家')).click();
  await field(page, '请输入药名/厂家').press('Enter');
  await expect(text(page, '关键词不能为空')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const words = nodes.find(
    (node) => node.role?.value === 'StaticText' && node.name?.value === '关键词不能为空',
  );
  // The text's nearest live region is what a screen reader reads it out through.
  let region: AxNode | undefined = words;
  while (region && !region.properties?.some((p) => p.name === 'live'))
    region = byId.get(region.parentId ?? '');
  expect({
    role: region?.role?.value,
    live: region?.properties?.find((p) => p.name === 'live')?.value.value,
  }).toEqual({ role: 'status', live: 'polite' });
});

/** The override of WCAG's text-spacing check: what a buyer's reading style sheet may set. */
const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }`;

/** Elements whose own text is cut off by a box that hides what overflows it. */
function cutTexts(): string[] {
  const cut: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('[data-page] *, .van-popup *')) {
    if (!el.checkVisibility() || ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()))
      continue;
    // A heading kept for screen readers only is clipped to a point on purpose.
    if (el.closest('.visually-hidden')) continue;
    for (let box: HTMLElement | null = el; box && !box.matches('[data-page]'); box = box.parentElement) {
      const style = getComputedStyle(box);
      const hides = /hidden|clip/.test(style.overflowX + style.overflowY) || style.webkitLineClamp !== 'none';
      if (!hides) continue;
      if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1)
        cut.push(el.textContent!.trim().slice(0, 30));
      break;
    }
  }
  return cut;
}

/** Every screen and pop-up the accessibility journeys visit, and the certification status. */
const SPACED_SCREENS: {
  name: string;
  open: (page: Page) => Promise<void>;
  frame?: (page: Page) => Promise<Frame>;
}[] = [
  ...AUDITED,
  ...POP_UPS.filter((p) => !AUDITED.some((s) => s.name === p.name)),
  { name: 'the certification status', open: openCertification },
];

/** What is cut or past the screen, of the page or a frame, by the page's boxes and by the screen's edges. */
const faults = async (where: Page | Frame) => [
  ...(await where.evaluate(cutTexts)),
  ...(await where.evaluate(layoutFaults)),
];

for (const screen of SPACED_SCREENS) {
  test(`should cut nothing of ${screen.name} with wider text spacing`, async ({ page }) => {
    await signIn(page);
    await screen.open(page);
    // A screen that keeps asking (the cashier) is judged once its first replies are in.
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
    // Still: a pop-up is judged as it stands, not half slid in.
    await page.waitForTimeout(400);
    const frame = await screen.frame?.(page);
    const places: [Page | Frame, string][] = [[page, screen.name]];
    if (frame) places.push([frame, `${screen.name}'s frame`]);
    for (const [where, what] of places) {
      // What the look already shortens on purpose (an ellipsis on a long name) is not the spacing's doing.
      const before = new Set(await faults(where));
      if (where === page) await page.addStyleTag({ content: TEXT_SPACING });
      // The cashier's own policy admits no added style sheet; the same spacing, set on each element.
      else
        await where.evaluate(() => {
          for (const el of document.querySelectorAll<HTMLElement>('*')) {
            el.style.setProperty('line-height', '1.5', 'important');
            el.style.setProperty('letter-spacing', '0.12em', 'important');
            el.style.setProperty('word-spacing', '0.16em', 'important');
            if (el.tagName === 'P') el.style.setProperty('margin-bottom', '2em', 'important');
          }
        });
      const cut = (await faults(where)).filter((t) => !before.has(t));
      expect(cut, what).toEqual([]);
    }
  });
}
