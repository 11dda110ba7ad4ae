import { existsSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';
import { startSandbox } from '../sandboxProcess';
import { benchLighthouse } from './lighthouse';
import { benchStartPage } from './startPage';

const PORT = Number(process.env.BENCH_PORT ?? 8743);

type Bench = (origin: string) => Promise<Record<string, number>>;

/** Benchmarks that other parts of the tree add; each is optional so one missing piece does not stop the rest. */
async function optional(module: string, name: string): Promise<Bench | undefined> {
  try {
    const loaded = (await import(module)) as Record<string, Bench>;
    return loaded[name];
  } catch {
    return undefined;
  }
}

/** The fault monkey at full length; its journey starts its own sandbox through the Playwright config. */
function benchMonkey(): Record<string, number> {
  const started = Date.now();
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

function print(title: string, figures: Record<string, number>) {
  console.log(`\n${title}`);
  for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${Number(value.toFixed(2))}`);
}

async function main() {
  if (!existsSync('dist/index.html') || process.env.BENCH_REBUILD !== '0') {
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
  }
  const sandbox = await startSandbox(PORT);
  try {
    print('Start page', await benchStartPage(sandbox.origin));
    print('Lighthouse (mobile)', await benchLighthouse(sandbox.origin));
    for (const [title, module, name] of [
      ['Result list', './resultList', 'benchResultList'],
      ['Sandbox latency', './sandbox', 'benchSandbox'],
      ['Certification basic step and region picker', './certification', 'benchCertification'],
      ['Accessibility (Lighthouse)', './accessibility', 'benchAccessibility'],
    ] as const) {
      const bench = await optional(module, name);
      if (!bench) continue;
      // One failing benchmark is reported and fails the run, without hiding the figures of the rest.
      try {
        print(title, await bench(sandbox.origin));
      } catch (error) {
        console.error(`\n${title} failed:`, error);
        process.exitCode = 1;
      }
    }
  } finally {
    await sandbox.stop();
  }
  const monkey = benchMonkey();
  print('Fault monkey', monkey);
  if (monkey.passed !== 1) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
