import type { Ref } from 'vue';
import type { Ui } from '../types';

type VantUi = ReturnType<(typeof import('./vantUi'))['createVantUi']>;

/**
 * Toasts and dialogs come from Vant, loaded on first use so the start page does not wait for it.
 * Calls queue on one promise, so they reach the screen in the order they were made.
 */
export function createWebUi(busy: Ref<boolean>): Ui & { preload(): void } {
  let vant: Promise<VantUi> | undefined;
  const load = () => (vant ??= import('./vantUi').then((module) => module.createVantUi()));
  return {
    preload: () => void load(),
    toast: (text, options) => void load().then((ui) => ui.toast(text, options)),
    modal: (options) => load().then((ui) => ui.modal(options)),
    showLoading: (text) => void load().then((ui) => ui.showLoading(text)),
    hideLoading: () => void load().then((ui) => ui.hideLoading()),
    showBusy() {
      busy.value = true;
    },
    hideBusy() {
      busy.value = false;
    },
    hideKeyboard() {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
}
