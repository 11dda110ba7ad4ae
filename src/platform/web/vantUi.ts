import { closeToast, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import type { Ui } from '../types';

const DEFAULT_TOAST_MS = 2000;

type Dialogs = Pick<Ui, 'toast' | 'modal' | 'showLoading' | 'hideLoading'>;

/** Vant keeps one toast on screen, so a newer toast replaces the one shown, loading included. */
export function createVantUi(): Dialogs {
  let loading: ToastWrapperInstance | undefined;
  let current: ToastWrapperInstance | undefined;
  return {
    toast(text, options = {}) {
      current = showToast({
        message: text,
        type: options.icon === 'success' ? 'success' : 'text',
        duration: options.duration ?? DEFAULT_TOAST_MS,
        forbidClick: false,
      });
    },
    modal({ title = '提示', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#1A7480',
      }).then(
        () => true,
        () => false,
      );
    },
    showLoading(text) {
      loading = current = showLoadingToast({ message: text, duration: 0, forbidClick: true });
    },
    // Hides only a loading indicator that is still on screen, never a toast that replaced it.
    hideLoading() {
      if (loading && loading === current) closeToast();
      loading = undefined;
    },
  };
}
