import { execFileSync } from 'node:child_process';

/** The first of the commands found on PATH, by its full path. */
export function onPath(names: readonly string[]): string | undefined {
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this name; try the next
    }
  }
  return undefined;
}

/** The system Chromium: CHROMIUM_PATH first, then whatever is on PATH. Never a downloaded browser. */
export const chromiumPath = (): string | undefined =>
  process.env.CHROMIUM_PATH ?? onPath(['chromium', 'chromium-browser', 'google-chrome']);

export function findChromium(): string {
  const found = chromiumPath();
  if (found) return found;
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** Flags that keep a headless Chromium off the network it cannot reach here. */
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
