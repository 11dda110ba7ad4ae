import type { Ref } from 'vue';
import type { Ui } from '../types';

type VantUi = ReturnType<(typeof import('./vantUi'))['createVantUi']>;

/**
 * Toasts and dialogs come from Vant, loaded on first use so the start page does not wait for it.
 * Calls queue on one promise, so they reach the screen in the order they were made.
 * A chunk that does not arrive (tried twice) is asked for again by the next call; meanwhile a
 * toast is lost and a dialog counts as cancelled, so nothing is committed unasked.
 */
export function createWebUi(busy: Ref<boolean>): Ui & { preload(): void } {
  let vant: Promise<VantUi> | undefined;
  function load(): Promise<VantUi> {
    if (vant) return vant;
    // The focus keeping comes with Vant's boxes: it also marks toasts as the status lines they are.
    const loading = Promise.all([
      import('./vantUi').catch(() => import('./vantUi')),
      import('./dialogFocus').catch(() => import('./dialogFocus')),
    ]).then(([module, focus]) => {
      focus.keepDialogFocusOnce(document);
      return module.createVantUi();
    });
    loading.catch(() => {
      if (vant === loading) vant = undefined;
    });
    return (vant = loading);
  }
  const use = (run: (ui: VantUi) => void) => void load().then(run, () => {});
  return {
    preload: () => use(() => {}),
    toast: (text, options) => use((ui) => ui.toast(text, options)),
    modal: (options) =>
      load().then(
        (ui) => ui.modal(options),
        () => false,
      ),
    showLoading: (text) => use((ui) => ui.showLoading(text)),
    hideLoading: () => use((ui) => ui.hideLoading()),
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
