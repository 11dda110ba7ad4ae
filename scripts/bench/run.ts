import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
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
      ['Accessibility (Lighthouse)', './accessibility', 'benchAccessibility'],
    ] as const) {
      const bench = await optional(module, name);
      if (!bench) continue;
      // One broken benchmark is reported and the others still run.
      try {
        print(title, await bench(sandbox.origin));
      } catch (error) {
        console.log(
          `\n${title}\n  failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
        );
        process.exitCode = 1;
      }
    }
  } finally {
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
