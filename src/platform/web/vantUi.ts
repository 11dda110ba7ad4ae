import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import { nextTick } from 'vue';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import type { Ui } from '../types';

const DEFAULT_TOAST_MS = 2000;
/**
 * A dialog's buttons open under the finger that asked for it: the second tap of a double tap
 * would answer a question nobody read. Until the dialog has been up this long a tap does nothing.
 */
export const DIALOG_ARMING_MS = 350;

type Dialogs = Pick<Ui, 'toast' | 'modal' | 'showLoading' | 'hideLoading'>;

/**
 * Vant keeps one toast on screen, so a newer toast replaces the one shown, loading included. It
 * hands back the same instance every time, so what is on screen is told by what was shown last.
 */
export function createVantUi(): Dialogs {
  let loadingShown = false;
  return {
    toast(text, options = {}) {
      // A reply without a message would leave an empty box over the screen.
      if (text.trim() === '') return;
      loadingShown = false;
      showToast({
        message: text,
        type: options.icon === 'success' ? 'success' : 'text',
        duration: options.duration ?? DEFAULT_TOAST_MS,
        forbidClick: false,
      });
    },
    modal({ title = '提示', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      let armed = false;
      // The buttons also say they wait: disabled, so no one (nor a test driver) takes them for ready.
      const buttons = () => document.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button');
      const wait = () => buttons().forEach((button) => (button.disabled = !armed));
      // The first dialog draws its buttons a render later than the next tick; both come before a paint.
      void nextTick(wait);
      requestAnimationFrame(wait);
      setTimeout(() => {
        armed = true;
        wait();
      }, DIALOG_ARMING_MS);
      return showDialog({
        beforeClose: () => armed,
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
      }).then(
        () => true,
        () => false,
      );
    },
    showLoading(text) {
      loadingShown = true;
      showLoadingToast({ message: text, duration: 0, forbidClick: true });
    },
    // Hides only a loading indicator that is still on screen, never a toast that replaced it.
    hideLoading() {
      if (loadingShown) closeToast();
      loadingShown = false;
    },
  };
}
