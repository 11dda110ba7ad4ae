import type { AppPlugin } from '@capacitor/app';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { BackButton } from '../types';

/** The app's status-bar colour, light text on it; iOS draws the page under the bar and keeps its inset. */
export const STATUS_BAR_COLOUR = '#4AC0CB';

export async function applyStatusBar(
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setOverlaysWebView' | 'setBackgroundColor'>,
  platform: 'android' | 'ios',
): Promise<void> {
  await statusBar.setStyle({ style: Style.Dark });
  if (platform === 'android') {
    await statusBar.setOverlaysWebView({ overlay: false });
    await statusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR });
  }
}

/** Android's back key; leaving ends the app, since a web view has no page behind the first. */
export function nativeBackButton(app: Pick<AppPlugin, 'addListener' | 'exitApp'>): BackButton {
  return {
    listen(press) {
      const handle = app.addListener('backButton', () => {
        if (press() === 'leave') void app.exitApp();
      });
      return () => void handle.then((listener) => listener.remove());
    },
  };
}
