import type { Ui } from '../types';

export const NOT_REMEMBERED = '此设备无法保存登录状态，本次可正常使用，下次打开应用需要重新登录';

/**
 * Tells the person, once in a run, that this device keeps nothing past it: the app works on,
 * but the sign-in will be asked for again next time.
 */
export function tellOnceNotRemembered(ui: Pick<Ui, 'modal'>): () => void {
  let told = false;
  return () => {
    if (told) return;
    told = true;
    void ui.modal({ title: '提示', content: NOT_REMEMBERED, showCancel: false });
  };
}
