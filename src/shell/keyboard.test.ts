/*
 * Sends keydown events to the cart bar and to plain markup while the document-wide listener is
 * installed, and counts the clicks or toggles that follow.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CartBar from '../components/cart/CartBar.vue';
import { activateByKeyboard } from './keyboard';

vi.mock('vant/es/checkbox/style/index', () => ({}));

function press(target: Element, key: string, repeat = false) {
  // It must bubble, since the listener sits on the document, and be cancelable, or
  // defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('keyboard activation', () => {
  let remove: () => void;
  beforeEach(() => (remove = activateByKeyboard(document)));
  afterEach(() => {
    remove();
    document.body.innerHTML = '';
  });

  // A checkbox answers Space alone, so Enter toggles nothing here, though it presses a button role
  // below.
  it.each([
    ['Space', ' ', 1],
    ['Enter', 'Enter', 0],
    ['a letter', 'a', 0],
  ])("should toggle the cart's 全选 when %s is pressed on it", (_, key, toggles) => {
    // Attached to the body because events in a detached tree never reach the document.
    const bar = mount(CartBar, {
      props: { edit: false, allChecked: false, total: '0.00', count: 0 },
      attachTo: document.body,
    });
    const all = bar.get('[role="checkbox"]');
    expect(all.text()).toBe('全选');
    press(all.element, key);
    expect(bar.emitted('toggleAll') ?? []).toHaveLength(toggles);
    bar.unmount();
  });

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('should press a row with the button role when %s is pressed on it', (_, key) => {
    document.body.innerHTML = '<div role="button" tabindex="0">地址</div><button>原生</button>';
    const clicks: string[] = [];
    document.body.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).textContent!));
    const event = press(document.querySelector('[role="button"]')!, key);
    expect(clicks).toEqual(['地址']);
    expect(event.defaultPrevented).toBe(true);
  });

  it('should leave native controls and held keys alone', () => {
    document.body.innerHTML = '<button>原生</button><div role="checkbox" tabindex="0">行</div>';
    const clicks: string[] = [];
    document.body.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).textContent!));
    // A scripted keydown makes no native click, so a click recorded here could only come from the
    // listener.
    press(document.querySelector('button')!, 'Enter');
    // Marked as a repeat: the key is still taken, but a held Space must not toggle the row again.
    press(document.querySelector('[role="checkbox"]')!, ' ', true);
    expect(clicks).toEqual([]);
  });
});
