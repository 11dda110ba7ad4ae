/*
 * Drives createVantUi against Vant's real toast and dialog in the page, on fake timers. One group
 * checks that hiding the loading indicator never takes down a toast that replaced it; the other
 * that a dialog ignores taps until it has been up for DIALOG_ARMING_MS. Both read the outcome from
 * the visible text, so each step waits for timers and Vue's rendering before it looks.
 */
import { nextTick } from 'vue';
import { closeToast } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createVantUi, DIALOG_ARMING_MS } from './vantUi';

// Node cannot load style sheets; the toast's behaviour does not depend on them.
vi.mock('vant/es/toast/style/index', () => ({}));
vi.mock('vant/es/dialog/style/index', () => ({}));

// Vant's real toast, mounted in the page; only what a person can read counts.
const onScreen = () =>
  [...document.querySelectorAll<HTMLElement>('[role="dialog"], .van-toast')]
    .filter((node) => node.style.display !== 'none')
    .map((node) => node.textContent?.trim() ?? '');

/**
 * Moving the clock only fires the timers; the extra tick lets Vue write the resulting state to the
 * page before it is read.
 */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

describe('the Vant toast layer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // Vant keeps its one toast mounted for the next test; it only closes.
    closeToast(true);
    // Timers still pending must run while the clock is fake, so the closing finishes before the
    // next test.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it("should keep a reply's message its 2000 ms when the loading indicator is hidden after it", async () => {
    const ui = createVantUi();
    ui.showLoading('...登录中');
    await after(100);
    ui.toast('手机号或密码错误');
    ui.hideLoading();
    await after(1500);
    expect(onScreen()).toContain('手机号或密码错误');
    // The toast has now been up 1500 + 800 = 2300 ms: its 2000 ms plus 300 ms to disappear.
    await after(800);
    expect(onScreen()).not.toContain('手机号或密码错误');
  });

  it('should close a loading indicator that is still its own', async () => {
    const ui = createVantUi();
    ui.showLoading('加载中');
    await after(50);
    expect(onScreen()).toContain('加载中');
    ui.hideLoading();
    await after(500);
    expect(onScreen()).not.toContain('加载中');
  });

  it('should let a toast raised while loading replace the indicator and stay', async () => {
    const ui = createVantUi();
    ui.showLoading('加载中');
    ui.toast('已保存');
    await after(50);
    expect(onScreen()).toEqual(['已保存']);
    // The toast already cleared the loading mark, so neither call may reach closeToast, which
    // would close the toast itself.
    ui.hideLoading();
    ui.hideLoading();
    await after(1000);
    expect(onScreen()).toEqual(['已保存']);
  });

  it.each(['', '  '])('should show no toast for the empty text %j', async (text) => {
    const ui = createVantUi();
    ui.toast(text);
    await after(50);
    expect(onScreen()).toEqual([]);
  });
});

describe('the Vant dialog layer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  const button = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
      (node) => node.textContent?.trim() === name,
    )!;

  it.each([
    ['确定', true],
    ['取消', false],
  ])('should take no tap on %s in its first moment on screen, and the answer after', async (name, answer) => {
    const ui = createVantUi();
    let answered: boolean | undefined;
    void ui.modal({ content: '确认是否取消此订单' }).then((yes) => (answered = yes));
    // The second tap of a double tap, where the button has just opened under the finger.
    await after(40);
    expect(button(name).disabled).toBe(true);
    button(name).click();
    // This brings the dialog to 40 + 290 = 330 ms, 20 ms short of arming; the next 100 ms carry it
    // past 350.
    await after(DIALOG_ARMING_MS - 60);
    expect(answered).toBeUndefined();
    expect(onScreen().join()).toContain('确认是否取消此订单');
    await after(100);
    expect(button(name).disabled).toBe(false);
    button(name).click();
    await after(0);
    expect(answered).toBe(answer);
    await after(500);
    expect(onScreen().join()).not.toContain('确认是否取消此订单');
  });
});
