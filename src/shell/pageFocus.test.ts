/*
 * Runs the focus rules against real DOM elements in the test document. Each test builds a page,
 * puts focus somewhere, calls leave and enter as a page change would, and reads the active
 * element. The later tests depend on leave running while the control still has focus, since that
 * is when it is remembered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPageFocus } from './pageFocus';

function page(html: string) {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return { root, focus: createPageFocus(() => root) };
}
/**
 * An input reads as an empty string here, because ?? passes over null alone; tests with an input
 * compare elements instead.
 */
const focused = () => document.activeElement?.textContent ?? document.activeElement?.tagName;

describe('focus as pages change', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('should move focus to the heading of a page that comes on top', () => {
    const { focus } = page('<button>返回</button><h1>订单详情</h1><button>去支付</button>');
    focus.enter();
    expect(focused()).toBe('订单详情');
  });

  it('should move focus to the page itself when it has no heading', () => {
    const { root, focus } = page('<button>返回</button>');
    focus.enter();
    expect(document.activeElement).toBe(root);
  });

  it('should leave focus on a control of the page that took it already', () => {
    const { root, focus } = page('<h1>搜索</h1><input>');
    root.querySelector('input')!.focus();
    focus.enter();
    expect(document.activeElement).toBe(root.querySelector('input'));
  });

  it('should give focus back to the control that opened the page above once that page closes', () => {
    const { root, focus } = page('<h1>我的订单</h1><button>TS1</button><button>TS2</button>');
    root.querySelectorAll('button')[1]!.focus();
    focus.leave();
    // The page above had focus and is gone.
    document.body.focus();
    focus.enter();
    expect(focused()).toBe('TS2');
  });

  it.each([
    ['once the page draws it afresh', false, 'TS2'],
    ['unless the buyer has moved on by then', true, 'TS1'],
  ])('should give focus to the redrawn control that reads the same %s', async (_case, movedOn, to) => {
    const { root, focus } = page(
      '<h1>我的订单</h1><ul><li><button>TS1</button></li><li><button>TS2</button></li></ul>',
    );
    root.querySelectorAll('button')[1]!.focus();
    focus.leave();
    // Takes the remembered button out of the document, so enter falls back to the heading and
    // starts watching the page for one that reads the same.
    root.querySelector('ul')!.innerHTML = '';
    focus.enter();
    expect(focused()).toBe('我的订单');
    if (movedOn) root.querySelector('h1')!.insertAdjacentHTML('afterend', '<button>TS1</button>');
    if (movedOn) root.querySelector<HTMLElement>('button')!.focus();
    root.querySelector('ul')!.innerHTML = '<li><button>TS1</button></li><li><button>TS2</button></li>';
    // Mutation observers report in a microtask, so the redraw has been handled once this timeout
    // fires. A buyer who moved on is noticed there: focus is no longer on the heading.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(focused()).toBe(to);
  });
});
