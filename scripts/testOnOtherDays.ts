/**
 * Runs the unit and behaviour suite again with the system clock moved to other days, under
 * Debian's faketime, so that a test which holds only on the day it runs fails here and not on
 * some later morning: half a year on, the next leap day, and the last evening of the year in UTC,
 * when it is already the new year in China. Each run also puts the machine in another zone, since
 * the platform's days are China's wherever the phone is.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { otherDays } from './otherDays';
import { onPath } from './chromium';

const VITEST = resolve('node_modules/.bin/vitest');
/** How far the moved clock may be from the one asked for once a process has started. */
const CLOCK_SLACK_MS = 60_000;

const env = (zone: string) => ({
  ...process.env,
  TZ: zone,
  // Only the wall clock moves; timers and durations keep the real monotonic clock.
  FAKETIME_DONT_FAKE_MONOTONIC: '1',
});

const at = (ms: number) => `@${Math.floor(ms / 1000)}`;

function fail(message: string): never {
  console.error(`\nother days: ${message}`);
  process.exit(1);
}

/** A run that proves nothing is worse than none: make sure faketime moves Node's clock. */
function checkClockMoves(ms: number, zone: string): void {
  const probe = spawnSync(
    'faketime',
    [at(ms), process.execPath, '-e', 'process.stdout.write(String(Date.now()))'],
    {
      encoding: 'utf8',
      env: env(zone),
    },
  );
  const seen = Number(probe.stdout);
  if (probe.status !== 0 || !(Math.abs(seen - ms) < CLOCK_SLACK_MS))
    fail(
      `faketime did not move Node's clock to ${new Date(ms).toISOString()} (saw ${probe.stdout || probe.stderr})`,
    );
}

if (!onPath(['faketime']))
  fail('faketime is missing; `npx tsx scripts/testSetup.ts` installs it (Debian package faketime)');

const failed: string[] = [];
for (const day of otherDays(Date.now())) {
  const label = `${day.what}: ${new Date(day.at).toISOString()} (TZ=${day.zone})`;
  console.log(`\n=== vitest run on ${label}`);
  checkClockMoves(day.at, day.zone);
  const run = spawnSync('faketime', [at(day.at), VITEST, 'run'], { stdio: 'inherit', env: env(day.zone) });
  if (run.status !== 0) failed.push(label);
}
if (failed.length > 0) fail(`the suite fails on ${failed.join('; ')}`);
console.log('\nother days: the suite holds on every day tried');
