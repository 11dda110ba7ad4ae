import type { DebugLog, Device, Ui } from '../platform/types';
import type { Navigator } from './navigator';
import { START_PAGE } from './registry';

const NO_NETWORK_TOAST_MS = 4000;

/** Logs every change of the network and warns once each time it is lost. */
export function watchNetwork(device: Device, ui: Ui, log: DebugLog): void {
  device.network.onChange(({ networkType, isConnected }) => {
    log.debug(`网络类型:${networkType},网络连接:${String(isConnected)}`);
    if (networkType === 'none') ui.toast('您的网络连接异常', { duration: NO_NETWORK_TOAST_MS });
  });
}

/** Launch: the update check (not waited for), the network watch, then the start page alone. */
export function boot(navigator: Navigator, device: Device, ui: Ui, log: DebugLog): void {
  device.update.check();
  watchNetwork(device, ui, log);
  navigator.restartAt(`/${START_PAGE}`);
}
