import type { AppContext } from '../shell/context';

export const COPIED = '已复制';
export const COPY_FAILED = '复制失败';

/** Copies a number the buyer reads out elsewhere (an order, a waybill, a bank account) and says how it went. */
export function copyNumber(app: Pick<AppContext, 'device' | 'ui'>, text: string): void {
  if (text === '') return;
  void app.device.clipboard.copy(text).then((copied) => app.ui.toast(copied ? COPIED : COPY_FAILED));
}
