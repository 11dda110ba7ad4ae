/**
 * Run before the browser journeys and the runs on other days: finds the browsers, drivers and
 * faketime they need on this machine. Where one is missing and this is Debian run as root,
 * installs it with apt-get and says so; elsewhere stops at once with the one command that
 * installs them.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findFirefox, findMiniBrowser } from './browsers';
import { chromiumPath, onPath } from './chromium';

interface Need {
  what: string;
  /** the Debian package that brings it */
  debian: string;
  present: () => boolean;
}

const NEEDS: Need[] = [
  {
    what: 'Chromium',
    debian: 'chromium',
    present: () => Boolean(chromiumPath()),
  },
  {
    what: 'WebKitWebDriver',
    debian: 'webkit2gtk-driver',
    present: () => Boolean(onPath(['WebKitWebDriver'])),
  },
  { what: 'MiniBrowser (WebKitGTK)', debian: 'webkit2gtk-driver', present: () => Boolean(findMiniBrowser()) },
  { what: 'Firefox ESR', debian: 'firefox-esr', present: () => Boolean(findFirefox()) },
  { what: 'xvfb-run', debian: 'xvfb', present: () => Boolean(onPath(['xvfb-run'])) },
  // xvfb-run needs it, and xvfb only recommends it: an install without recommends would leave it out.
  { what: 'xauth', debian: 'xauth', present: () => Boolean(onPath(['xauth'])) },
  // The screens are in Chinese; without a CJK font every engine draws boxes.
  { what: 'a Chinese font', debian: 'fonts-wqy-microhei', present: () => fontPresent() },
  // The unit suite runs again with the clock moved to other days.
  { what: 'faketime', debian: 'faketime', present: () => Boolean(onPath(['faketime'])) },
];

const WQY_FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

function fontPresent(): boolean {
  if (existsSync(WQY_FONT)) return true;
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

const missing = NEEDS.filter((need) => !need.present());
if (missing.length > 0) {
  const packages = [...new Set(missing.map((need) => need.debian))];
  const command = `apt-get install -y ${packages.join(' ')}`;
  const mayInstall =
    existsSync('/etc/debian_version') && process.getuid?.() === 0 && Boolean(onPath(['apt-get']));
  const names = missing.map((need) => need.what).join(', ');
  if (!mayInstall) {
    console.error(`The tests need ${names}. Install them with:\n  sudo ${command}`);
    process.exit(1);
  }
  console.log(`The tests need ${names}: installing ${packages.join(' ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', ...packages], {
    stdio: 'inherit',
    env,
  });
  const still = NEEDS.filter((need) => !need.present());
  if (still.length > 0) {
    console.error(`Still missing after the install: ${still.map((need) => need.what).join(', ')}`);
    process.exit(1);
  }
}
