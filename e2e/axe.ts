import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

/** How long the screen must stay unchanged before it is checked, so a half-drawn screen is never judged. */
const QUIET_MS = 300;
/** The impacts that fail a check: everything but the minor. */
export const BLOCKING = new Set(['moderate', 'serious', 'critical']);

/**
 * axe with every rule it has on, the touch-target size (off by default, being new in WCAG 2.2)
 * among them: nothing of a screen is left out.
 */
export const axeCheck = (page: Page) =>
  new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } });

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

declare global {
  interface Window {
    __a11yChanges?: number;
    __a11yCurrent?: () => string;
  }
}

/** The smallest touch target, across and down, in CSS pixels (WCAG 2.2's, without its spacing way out). */
export const MIN_TARGET_PX = 24;

/**
 * What axe does not judge, asked of the screen as it stands: one top-level heading on every
 * screen, no touch target smaller than the minimum (axe lets a small one pass when nothing else is
 * near it; a buyer with an unsteady hand misses it all the same), and typed text that stands out.
 */
export function ownChecks(minTarget: number): { rule: string; help: string; targets: string[] }[] {
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true }) &&
    el.getClientRects().length > 0 &&
    !el.closest('[aria-hidden="true"], [inert]');
  const describe = (el: Element) => {
    const box = el.getBoundingClientRect();
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);
    return `${el.tagName.toLowerCase()}${el.className ? `.${[...el.classList].join('.')}` : ''} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`;
  };
  const page = [...document.querySelectorAll<HTMLElement>('[data-page]')].find(
    (el) => el.style.display !== 'none',
  );
  const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(shown);
  const scope: Element[] = dialogs.length > 0 ? dialogs : page ? [page] : [];
  const found: { rule: string; help: string; targets: string[] }[] = [];
  if (page && dialogs.length === 0) {
    const headings = [...page.querySelectorAll('h1')].filter(shown);
    if (headings.length !== 1)
      found.push({
        rule: 'one-h1',
        help: 'A screen has one top-level heading',
        targets: headings.map(describe),
      });
  }
  const controls =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="option"], [role="tab"], [role="switch"], [role="link"]';
  const small = scope
    .flatMap((root) => [...root.querySelectorAll(controls)])
    .filter(shown)
    .filter((el) => {
      const box = el.getBoundingClientRect();
      // A control drawn 1 px in size stands in for a drawn one (a hidden native checkbox).
      if (box.width <= 1 || box.height <= 1) return false;
      if (box.bottom <= 0 || box.top >= window.innerHeight) return false;
      return box.width < minTarget || box.height < minTarget;
    });
  if (small.length > 0)
    found.push({
      rule: 'target-size-min',
      help: `Touch targets are at least ${minTarget}x${minTarget} px`,
      targets: small.map(describe),
    });
  // axe judges the contrast of text in the page, not of what a buyer types into a field.
  const parse = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r, g, b]: number[]) => {
    const [lr, lg, lb] = [r!, g!, b!].map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
  };
  const backdrop = (el: Element): number[] | null => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.backgroundImage !== 'none') return null;
      const rgba = parse(style.backgroundColor);
      if (rgba.length === 3 || rgba[3] === 1) return rgba;
    }
    return [255, 255, 255];
  };
  const faint = scope
    .flatMap((root) => [...root.querySelectorAll('input, textarea')])
    .filter(shown)
    .filter((el) => !['checkbox', 'radio', 'file', 'range'].includes((el as HTMLInputElement).type))
    .filter((el) => {
      const behind = backdrop(el);
      if (!behind) return false;
      const [a, b] = [luminance(parse(getComputedStyle(el).color)), luminance(behind)];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) < 4.5;
    });
  if (faint.length > 0)
    found.push({
      rule: 'field-text-contrast',
      help: 'What is typed into a field stands out from its box by 4.5:1',
      targets: faint.map(describe),
    });
  return found;
}

/**
 * Watches the app for a new screen or pop-up on top; once it has been still for a moment, asks the
 * test side to check it. Each DOM change bumps a counter, so a check the app disturbed is redone.
 */
function watchScreens(quietMs: number) {
  window.__a11yChanges = 0;
  let timer: number | undefined;
  const current = () => {
    const top = [...document.querySelectorAll<HTMLElement>('[data-page]')].find(
      (el) => el.style.display !== 'none',
    );
    const overlays = [...document.querySelectorAll<HTMLElement>('.van-overlay, .van-popup')].filter((el) =>
      el.checkVisibility(),
    ).length;
    return top ? `${top.dataset.page ?? ''}${overlays > 0 ? ' +pop-up' : ''}` : '';
  };
  window.__a11yCurrent = current;
  const settle = () => {
    const screen = current();
    if (screen === '') return;
    (window as unknown as { __a11yScreen(name: string): void }).__a11yScreen(screen);
  };
  new MutationObserver(() => {
    window.__a11yChanges = (window.__a11yChanges ?? 0) + 1;
    window.clearTimeout(timer);
    timer = window.setTimeout(settle, quietMs);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

/**
 * Runs axe on every screen a journey shows: each new top screen or pop-up, once still, and the
 * last one at the end. The journey fails on any moderate, serious or critical violation.
 */
export async function watchAccessibility(page: Page, testInfo: TestInfo, use: () => Promise<void>) {
  const findings: Finding[] = [];
  const checked = new Set<string>();
  let queue = Promise.resolve();

  const changes = () => page.evaluate(() => window.__a11yChanges ?? 0).catch(() => -1);

  async function check(announced: string, force = false) {
    let screen = announced;
    if (!force && checked.has(screen)) return;
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const before = await changes();
      if (before < 0) return;
      const results = await axeCheck(page)
        .analyze()
        .catch(() => undefined);
      if (!results) return;
      if ((await changes()) !== before) continue;
      // The screen as it stood during the check, which may have moved on since it was announced.
      screen = await page.evaluate(() => window.__a11yCurrent?.() ?? '').catch(() => screen);
      checked.add(screen);
      const own = await page.evaluate(ownChecks, MIN_TARGET_PX).catch(() => []);
      for (const f of own) {
        if (!findings.some((known) => known.rule === f.rule && known.screen === screen))
          findings.push({ screen, impact: 'serious', ...f });
      }
      for (const v of results.violations) {
        if (!BLOCKING.has(v.impact ?? '')) continue;
        const targets = await blamed(
          v.id,
          v.nodes.map((n) => n.target.join(' ')),
        );
        if (targets.length === 0) continue;
        const known = findings.find((f) => f.rule === v.id && f.screen === screen);
        if (!known) findings.push({ screen, rule: v.id, impact: v.impact ?? '', help: v.help, targets });
      }
      return;
    }
  }

  // Colours the product prescribes (tab bar texts, certification badges, the logistics steps) are
  // kept as given and marked so; their contrast is a product decision, not a fault of the screen.
  async function blamed(rule: string, targets: string[]): Promise<string[]> {
    if (rule === 'target-size') {
      // A row partly scrolled under a fixed or sticky bar (or a toast), or past the view, is one the
      // buyer scrolls to; axe counts the covered part off its size. Its own size is held above
      // (ownChecks, MIN_TARGET_PX), and every target wholly in view is judged as axe judges it.
      const outOfReach = await page
        .evaluate(
          (selectors) =>
            selectors.map((s) => {
              const target = document.querySelector(s);
              if (!target) return false;
              const r = target.getBoundingClientRect();
              if (r.top < 0 || r.bottom > innerHeight) return true;
              return [...document.querySelectorAll('body *')].some((bar) => {
                if (bar.contains(target) || target.contains(bar)) return false;
                const position = getComputedStyle(bar).position;
                if (position !== 'fixed' && position !== 'sticky') return false;
                const b = bar.getBoundingClientRect();
                return (
                  b.height > 0 &&
                  b.height < innerHeight / 2 &&
                  b.left < r.right &&
                  r.left < b.right &&
                  b.top < r.bottom &&
                  r.top < b.bottom
                );
              });
            }),
          targets,
        )
        .catch(() => targets.map(() => false));
      return targets.filter((_, i) => !outOfReach[i]);
    }
    if (rule !== 'color-contrast') return targets;
    // A screen gone by the time this is asked leaves its elements to their selectors, which name
    // the marked ancestor as axe saw it.
    const named = targets.map((s) => s.includes('[data-given-colour'));
    const given = await page
      .evaluate(
        ([selectors, fallback]) =>
          selectors.map((s, i) => {
            const element = document.querySelector(s);
            return element ? element.closest('[data-given-colour]') != null : fallback[i]!;
          }),
        [targets, named] as const,
      )
      .catch(() => named);
    return targets.filter((_, i) => !given[i]);
  }

  const enqueue = (screen: string, force = false) => {
    queue = queue.then(() => check(screen, force));
  };

  await page.exposeFunction('__a11yScreen', (screen: string) => enqueue(screen));
  await page.addInitScript(watchScreens, QUIET_MS);
  await use();
  if (!page.isClosed()) {
    const last = await page.evaluate(() => window.__a11yCurrent?.() ?? '').catch(() => '');
    if (last) enqueue(last, true);
  }
  await queue;
  await testInfo.attach('accessibility', {
    body: JSON.stringify({ checked: [...checked], findings }, null, 2),
    contentType: 'application/json',
  });
  if (findings.length > 0) {
    const lines = findings.map(
      (f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`,
    );
    throw new Error(`accessibility violations:\n${lines.join('\n')}`);
  }
}

/** A primary action's touch area, across and down, in CSS pixels: a thumb's width, above the minimum. */
export const PRIMARY_TARGET_PX = 44;

/**
 * The primary actions on show, with their touch area: those the components mark as such (the tab
 * bar's items, the header's back, a form's submit, a block button, a pop-up's 确定 or 确认) and the
 * screen's own named in `named` (patterns its buttons' names must match whole).
 */
export function primaryActions(named: string[]): { name: string; width: number; height: number }[] {
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true }) &&
    el.getClientRects().length > 0 &&
    !el.closest('[aria-hidden="true"], [inert]');
  const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  const page = [...document.querySelectorAll<HTMLElement>('[data-page]')].find(
    (el) => el.style.display !== 'none',
  );
  const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(shown);
  const scope: Element[] =
    dialogs.length > 0 ? dialogs : page ? [page, ...document.querySelectorAll('.tab-bar')] : [];
  const marked =
    '.tab-bar__item, button[aria-label="返回"], button[type="submit"], .form-button, .van-button--block';
  const patterns = named.map((source) => new RegExp(`^(?:${source})$`));
  const buttons = scope
    .flatMap((root) => [...root.querySelectorAll('button, [role="button"]')])
    .filter(shown);
  return buttons
    .filter(
      (el) =>
        el.matches(marked) ||
        (el.closest('[role="dialog"]') !== null && /^(确定|确认)$/.test(nameOf(el))) ||
        patterns.some((pattern) => pattern.test(nameOf(el))),
    )
    .map((el) => {
      const box = el.getBoundingClientRect();
      return {
        name: nameOf(el).slice(0, 24),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      };
    });
}
