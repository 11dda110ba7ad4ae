/*
 * Drives the focus keeper on a real document with made-up dialog, overlay, preview and picker
 * markup, and reads back focus, ARIA attributes and prevented keys. Every test starts with a
 * focused opener button and a hidden dialog, with the keeper already installed. Changes to the
 * markup are seen by a MutationObserver, so a test must let it run before checking; key and focus
 * events are handled at once and need no wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepDialogFocus } from './dialogFocus';

/**
 * Observer callbacks run as microtasks, so by the time a zero timeout fires the keeper has seen
 * the change.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function press(key: string, shiftKey = false) {
  // Without cancelable, preventDefault has no effect and defaultPrevented would stay false in
  // every check.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

describe('dialog focus', () => {
  let remove: () => void;
  let opener: HTMLButtonElement;
  let dialog: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `
      <button id="opener">删除</button><button id="other">其他</button>
      <div role="dialog" tabindex="0" style="display: none">
        <p>确定操作</p><button id="cancel">取消</button><button id="ok">确定</button>
      </div>`;
    opener = document.querySelector('#opener')!;
    dialog = document.querySelector('[role="dialog"]')!;
    remove = keepDialogFocus(document);
    // The opener has to hold focus before the dialog is shown, since the keeper records the
    // focused element at that moment as the place to return to.
    opener.focus();
  });
  // All tests share one document, so a keeper left installed would answer the next test's keys and
  // focus moves too.
  afterEach(() => remove());

  const focused = () => document.activeElement?.id ?? '';

  it('should move focus into a dialog when it opens and give it back when it closes', async () => {
    dialog.style.display = '';
    await settle();
    expect(focused()).toBe('cancel');
    dialog.style.display = 'none';
    await settle();
    expect(focused()).toBe('opener');
  });

  // The dialog's focusable items are cancel and ok, in that order, so Tab on ok wraps to cancel
  // and Shift+Tab on cancel wraps to ok.
  it.each([
    ['Tab from the last control', 'ok', false, 'cancel'],
    ['Shift+Tab from the first control', 'cancel', true, 'ok'],
  ])('should keep focus inside the open dialog on %s', async (_case, from, shift, to) => {
    dialog.style.display = '';
    await settle();
    document.querySelector<HTMLElement>(`#${from}`)!.focus();
    expect(press('Tab', shift).defaultPrevented).toBe(true);
    expect(focused()).toBe(to);
  });

  it('should pull focus back when something outside the open dialog takes it', async () => {
    dialog.style.display = '';
    await settle();
    document.querySelector<HTMLElement>('#other')!.focus();
    // No settling here: the focusin listener pulls focus back before focus() returns.
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  it('should name the overlay that closes a pop-up on a tap, and leave a named one as it is', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="van-overlay" role="button" tabindex="0"></div><div class="van-overlay" role="button" aria-label="收起"></div>',
    );
    await settle();
    expect(
      [...document.querySelectorAll('[role="button"]')].map((el) => el.getAttribute('aria-label')),
    ).toEqual(['关闭', '收起']);
  });

  // The dialog is still hidden, so the keeper tracks none and returns before it looks at the key.
  it('should leave Tab alone when no dialog is open', () => {
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(focused()).toBe('opener');
  });

  // The × is looked for first, then an overlay that is the element just before the dialog. With
  // neither, nothing is clicked, yet Escape is still swallowed.
  it.each([
    ['its ×', '<button class="van-popup__close-icon" id="x">×</button>', '', 'x'],
    ['a tap outside', '', '<div class="van-overlay" id="outside"></div>', 'outside'],
    ['nothing, when it must be answered', '', '', ''],
  ])('should close the top pop-up on Escape as %s does', async (_case, inside, before, closer) => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `${before}<div role="dialog" class="van-popup" aria-label="选择"><button>确定</button>${inside}</div>`,
    );
    const clicked: string[] = [];
    document.body.addEventListener('click', (e) => clicked.push((e.target as HTMLElement).id));
    await settle();
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(clicked).toEqual(closer ? [closer] : []);
  });

  it('should mark every open box but a toast as modal and name the picture preview', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div role="dialog" class="van-popup van-image-preview"><i class="van-image-preview__close-icon" role="button"></i>
        <div class="van-image-preview__image"><img src="a.png"></div><div class="van-image-preview__image"><img src="b.png"></div></div>
       <div role="dialog" class="van-toast">已加入</div>`,
    );
    // The toast has its role changed to status before dialogs are marked modal, so it is no longer
    // among them.
    await settle();
    const preview = document.querySelector('.van-image-preview')!;
    expect(preview.getAttribute('aria-modal')).toBe('true');
    expect(preview.getAttribute('aria-label')).toBe('图片预览');
    expect(preview.querySelector('[role="button"]')!.getAttribute('aria-label')).toBe('关闭');
    expect([...preview.querySelectorAll('img')].map((img) => img.alt)).toEqual(['图片 1/2', '图片 2/2']);
    expect(document.querySelector('.van-toast')!.hasAttribute('aria-modal')).toBe(false);
  });

  it('should make each picker column a named list box of options, the selected one marked', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="van-picker"><div class="van-picker__title">企业类型</div>
        <ul class="van-picker-column__wrapper"><li role="button" tabindex="0">商业公司</li>
        <li role="button" tabindex="0" class="van-picker-column__item--selected">单体药房</li></ul></div>`,
    );
    await settle();
    const column = document.querySelector('ul')!;
    // With a single column the name is the title plus 列表; several columns would be numbered
    // instead, as in 企业类型 第1列.
    expect([column.getAttribute('role'), column.getAttribute('aria-label')]).toEqual([
      'listbox',
      '企业类型列表',
    ]);
    expect(
      [...column.querySelectorAll('li')].map((li) => [
        li.getAttribute('role'),
        li.getAttribute('aria-selected'),
      ]),
    ).toEqual([
      ['option', 'false'],
      ['option', 'true'],
    ]);
  });
});
