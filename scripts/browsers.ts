import { existsSync } from 'node:fs';
import { onPath } from './chromium';

/** The system Firefox: FIREFOX_PATH first, then Firefox ESR or Firefox on PATH. */
export const findFirefox = (): string | undefined =>
  process.env.FIREFOX_PATH ?? onPath(['firefox-esr', 'firefox']);

/** Where Debian's WebKitGTK puts the small browser that WebKitWebDriver drives. */
export function findMiniBrowser(): string | undefined {
  for (const dir of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const path = `${dir}/${api}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  return undefined;
}
