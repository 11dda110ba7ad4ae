/*
 * Builds the app, measures it through a chain of benchmarks, prints the figures and ends with exit
 * code 1 when a budget is broken. The built files are measured twice by the same setup routine,
 * first on a plain static server and then on the sandbox, which stays up for the benchmarks that
 * need its API. Figures travel as label-to-number records; budgets pick them out by label, and the
 * lines about broken ones gather in a single list that is reported at the very end. The fault
 * monkey runs last, once both servers have stopped.
 */
import { existsSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startSandbox } from '../sandboxProcess';
import { below, brokenBudgets, max, min, type Budget } from './budgets';
import { filesNeededBy } from './buildGraph';
import { benchFirstScreens } from './firstScreens';
import { benchInstallable } from './installable';
import { benchLighthouse } from './lighthouse';
import { benchSlowVisit } from './slowVisit';
import { benchSpeedIndex } from './speedIndex';
import { benchTaps, TAP_BUDGETS } from './taps';
import { benchStartPage } from './startPage';
import { serveStatic } from './staticServer';

/**
 * The base of a small block of ports that have to be free together. With the default, the shared
 * sandbox takes 8743, the monkey 8744 unless E2E_PORT is set, the slow visit is given 8746 and the
 * taps 8747. The result list works out 8745 for its long catalogue from BENCH_PORT by itself, so a
 * new offset here must also avoid +2.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8743);
/**
 * Resolved against the working directory, like the node_modules paths below, so the run has to
 * start at the root of the project.
 */
const DIST = resolve('dist');
const HOME_PAGE_MODULE = 'src/pages/home/home.ts?page';

type Figures = Record<string, number>;
type Bench = (origin: string) => Promise<Figures>;

/** Benchmarks that other parts of the tree add; each is optional so one missing piece does not stop the rest. */
async function optional(module: string, name: string): Promise<Bench | undefined> {
  try {
    // A module that fails to load and one without an export of that name both end as undefined,
    // and main then passes over that benchmark. A benchmark module must not start itself on
    // import; runWhenStarted sees to that by comparing its module with the script that was
    // started.
    const loaded = (await import(module)) as Record<string, Bench>;
    return loaded[name];
  } catch {
    return undefined;
  }
}

async function optionalBudgets(module: string, name: string): Promise<Budget[] | undefined> {
  // The module was already loaded for its benchmark, so this import gets the same instance and
  // runs nothing twice. A failed import becomes an empty object, whose lookup gives undefined.
  const loaded = (await import(module).catch(() => ({}))) as Record<string, Budget[] | undefined>;
  return loaded[name];
}

/** The fault monkey at full length; its journey starts its own sandbox through the Playwright config. */
function benchMonkey(): Record<string, number> {
  const started = Date.now();
  // Unlike execFileSync, spawnSync does not throw when the child exits with a failure, so a failed
  // check becomes a figure. A child killed by a signal has a null status and counts as failed too.
  // Values already set in the environment win over the defaults given here.
  const run = spawnSync(
    process.execPath,
    ['node_modules/@playwright/test/cli.js', 'test', 'e2e/monkey.e2e.ts', '--no-deps'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        MONKEY_SECONDS: process.env.MONKEY_SECONDS ?? '300',
        E2E_PORT: process.env.E2E_PORT ?? String(PORT + 1),
      },
    },
  );
  return { passed: run.status === 0 ? 1 : 0, seconds: (Date.now() - started) / 1000 };
}

function print(title: string, figures: Figures, notes: Record<string, string> = {}) {
  console.log(`\n${title}`);
  // Going through Number drops the trailing zeros toFixed leaves: 12.50 prints as 12.5 and 3.00 as
  // 3.
  for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${Number(value.toFixed(2))}`);
  for (const [name, value] of Object.entries(notes)) console.log(`  ${name}: ${value}`);
}

/**
 * Flags become numbers so that they fit in Figures and a budget can ask for at least 1.
 */
const yes = (flag: boolean) => (flag ? 1 : 0);

/** First screens, Lighthouse and installability on one setup; returns the broken budgets. */
async function benchSetup(title: string, origin: string, signIn: boolean): Promise<string[]> {
  const first = await benchFirstScreens(origin, signIn ? filesNeededBy(DIST, HOME_PAGE_MODULE) : undefined);
  // These labels are also the names the budgets below use, so a reworded one has to change in both
  // places. The start picture counts as the largest paint when the element's text begins with an
  // inline SVG image, or holds one of the two file paths anywhere.
  const firstFigures: Figures = {
    'scripts until the sign-in screen is usable': first.scripts,
    'JS gzip KB until the sign-in screen is usable': first.scriptKB,
    'requests until the sign-in screen is usable': first.requests,
    'start and sign-in pictures KB (index1.jpg, login.png)': first.firstPicturesKB,
    'sign-in screen usable ms (after the fixed 2000 ms start page)': first.interactiveMs,
    'largest paint ms (Chromium, unthrottled)': first.lcpMs,
    'largest paint is the start picture (1 = yes)': yes(
      /^IMG data:image\/svg\+xml,|\/static\/launch\.(?:svg|png)|\/home\/index1\.jpg/.test(first.lcpElement),
    ),
  };
  if (first.home) {
    Object.assign(firstFigures, {
      'home tab: its own JS gzip KB': first.home.ownScriptKB,
      'home tab: all JS gzip KB after the sign-in screen was usable (signing, toasts, home)':
        first.home.scriptKB,
      'home tab: content painted ms after the sign-in reply (includes the fixed 500 ms step)':
        first.home.afterReplyMs,
      'home tab: content painted ms after the fixed 500 ms step': first.home.afterStepMs,
    });
  }
  print(`${title}: first screens (median of 5 fresh visits)`, firstFigures, {
    'largest paint element': first.lcpElement,
  });

  const lighthouse = await benchLighthouse(origin);
  const lighthouseFigures: Figures = {
    'lighthouse performance score': lighthouse.score,
    'lighthouse performance score, lowest of 5': lighthouse.lowestScore,
    'lighthouse FCP ms': lighthouse.fcpMs,
    'lighthouse LCP ms': lighthouse.lcpMs,
    'lighthouse TBT ms': lighthouse.tbtMs,
    'lighthouse speed index ms': lighthouse.speedIndexMs,
    'lighthouse CLS': lighthouse.cls,
  };
  print(`${title}: Lighthouse 12 mobile (median of 5)`, lighthouseFigures, {
    'LCP element (Lighthouse)': lighthouse.lcpElement,
  });

  // Lighthouse's Speed Index counts the start page's fixed 2000 ms; this one is also read from their end.
  const speedIndexFigures = await benchSpeedIndex(origin);
  print(`${title}: Speed Index, Lighthouse's mobile conditions applied`, speedIndexFigures);

  // A worker that does not take control within its 20 seconds, or an offline reload that fails,
  // comes back as false, not as an error. It therefore prints as 0 and breaks its budget while the
  // run goes on.
  const install = await benchInstallable(origin);
  const installFigures: Figures = {
    'installability errors (Chromium)': install.installabilityErrors.length,
    'manifest errors': install.manifestErrors,
    'service worker controls the page (1 = yes)': yes(install.workerControls),
    'offline reload reaches the sign-in screen (1 = yes)': yes(install.offlineStarts),
    'offline reload shows 您的网络连接异常 (1 = yes)': yes(install.offlineWarning),
  };
  print(`${title}: installable and offline`, installFigures, {
    'installability errors': install.installabilityErrors.join(', ') || 'none',
    'manifest short name': install.manifestName,
  });

  const budgets: Budget[] = [
    max('scripts until the sign-in screen is usable', 12),
    max('JS gzip KB until the sign-in screen is usable', 45),
    max('requests until the sign-in screen is usable', 25),
    min('lighthouse performance score, lowest of 5', 99),
    max('lighthouse LCP ms', signIn ? 1500 : 1000),
    below('lighthouse TBT ms', 50),
    min('largest paint is the start picture (1 = yes)', 1),
    max('installability errors (Chromium)', 0),
    max('manifest errors', 0),
    min('service worker controls the page (1 = yes)', 1),
    min('offline reload reaches the sign-in screen (1 = yes)', 1),
    min('offline reload shows 您的网络连接异常 (1 = yes)', 1),
  ];
  // The home tab is measured only where sign-in can work, so its limits are added only there.
  if (signIn) {
    budgets.push(
      max('home tab: its own JS gzip KB', 8),
      max('start and sign-in pictures KB (index1.jpg, login.png)', 30),
      below('home tab: content painted ms after the fixed 500 ms step', 300),
    );
  }
  const all = { ...firstFigures, ...lighthouseFigures, ...speedIndexFigures, ...installFigures };
  // Both setups use the same labels; the title in front tells their broken budgets apart.
  return brokenBudgets(all, budgets).map((line) => `${title}: ${line}`);
}

async function main() {
  // BENCH_REBUILD=0 reuses an existing dist/, but a missing index.html forces a build even then. A
  // failed build throws and ends the run before anything is measured.
  if (!existsSync('dist/index.html') || process.env.BENCH_REBUILD !== '0') {
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
  }
  const broken: string[] = [];
  const site = await serveStatic(DIST);
  try {
    broken.push(...(await benchSetup('Static server, API hosts unreachable', site.origin, false)));
  } finally {
    await site.stop();
  }
  const sandbox = await startSandbox(PORT);
  try {
    broken.push(...(await benchSetup('Sandbox origin (HTTP/2)', sandbox.origin, true)));
    print('Start page', await benchStartPage(sandbox.origin));
    const slow = await benchSlowVisit(PORT + 3, sandbox.origin);
    print('Slow link (400 ms round trip, 400 kbit/s each way; median of 3)', slow);
    broken.push(
      ...brokenBudgets(slow, [
        max('slow link: first visit, phone field ready ms', 4000),
        max('slow link: worker install ms (worst of 3)', 15_000),
        max('slow link: repeat visit, phone field ready ms', 2200),
        min('slow link: repeat visit served by the worker (1 = yes, every run)', 1),
        min('failed worker install is logged (1 = yes)', 1),
        min('failed worker install is done on the next start (1 = yes)', 1),
      ]).map((line) => `Slow link: ${line}`),
    );
    const taps = await benchTaps(PORT + 4);
    print(`Taps at 6× CPU (worst Event Timing duration) and memory over rounds of screens`, taps);
    broken.push(...brokenBudgets(taps, TAP_BUDGETS).map((line) => `Taps and memory: ${line}`));
    // Paths are relative to this module. The fourth entry names the exported budgets; a row
    // without it is printed but held to no limit.
    for (const [title, module, name, budgetsName] of [
      ['Result list', './resultList', 'benchResultList', 'RESULT_LIST_BUDGETS'],
      ['Sandbox latency', './sandbox', 'benchSandbox'],
      ['Certification basic step and region picker', './certification', 'benchCertification'],
      ['Accessibility (Lighthouse)', './accessibility', 'benchAccessibility', 'ACCESSIBILITY_BUDGETS'],
      ['Batch purchase', './batch', 'benchBatch', 'BATCH_BUDGETS'],
    ] as const) {
      const bench = await optional(module, name);
      const budgets = budgetsName && (await optionalBudgets(module, budgetsName));
      // One that cannot run is reported and the others go on; with budgets it also breaks them.
      if (bench)
        await bench(sandbox.origin).then(
          (figures) => {
            print(title, figures);
            if (budgets) broken.push(...brokenBudgets(figures, budgets).map((line) => `${title}: ${line}`));
          },
          (error: unknown) => {
            // Only the first line of the error is printed, which leaves out the stack.
            console.error(`\n${title}: could not run: ${String(error).split('\n')[0]}`);
            if (budgets) broken.push(`${title}: could not run`);
          },
        );
    }
  } finally {
    await sandbox.stop();
  }
  // This blocks the whole process until the monkey is done, so it comes after the shared sandbox
  // has stopped.
  const monkey = benchMonkey();
  print('Fault monkey', monkey);
  if (monkey.passed !== 1) broken.push('fault monkey: a check failed');
  if (broken.length > 0) {
    console.error(`\nOver budget:\n  ${broken.join('\n  ')}`);
    // Setting the code instead of calling process.exit lets pending output finish.
    process.exitCode = 1;
  } else {
    console.log('\nEvery budget met.');
  }
}

// An error from a step without its own handler arrives here after the finally blocks have stopped
// the servers; the list of broken budgets is not printed in that case.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
