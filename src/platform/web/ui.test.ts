/*
 * Checks what createWebUi does when its Vant chunk never loads: the mocked import throws, so toast
 * and loading calls are dropped and a dialog resolves to false instead of rejecting.
 */
import { ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';

vi.mock('./vantUi', () => {
  throw new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/vantUi.js');
});

describe('web ui without its toast and dialog code', () => {
  it('should lose the toast and count the dialog as cancelled, without an unhandled rejection', async () => {
    const { createWebUi } = await import('./ui');
    const ui = createWebUi(ref(false));
    ui.preload();
    ui.toast('已保存');
    ui.showLoading('加载中');
    await expect(ui.modal({ title: '提示', content: '确认是否取消此订单' })).resolves.toBe(false);
    // The failed load was forgotten, so this call starts another and must still answer false.
    await expect(ui.modal({ title: '提示', content: '确认是否取消此订单' })).resolves.toBe(false);
  });
});
