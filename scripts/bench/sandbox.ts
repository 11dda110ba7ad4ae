/**
 * Latency of the sandbox API on loopback: `search` (page 1 by price) and `x_index`, 200 requests each,
 * sent one after another over plain HTTP to an in-process sandbox. Run directly or from run.ts.
 */
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { DEFAULT_SIGN_PREFIX } from '../../sandbox/config';
import { API_PREFIX, createSandbox } from '../../sandbox/server';

const REQUESTS = 200;
const WARM_UP = 20;

const CASES: [name: string, path: string, body: string][] = [
  ['search (page 1, by price)', '/Goods/search', 'sort_field=price&sort_order=0&current_page=1'],
  ['x_index', '/index/index', ''],
];

function percentile(sorted: number[], p: number): number {
  // Nearest rank: with 200 sorted times, p 50 gives ceil(100) - 1 = 99 and p 95 gives ceil(190) -
  // 1 = 189. The clamps keep the index from leaving the array; an empty array still yields
  // undefined.
  const rank = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, rank)];
}

async function timeRequests(url: string, body: string): Promise<number[]> {
  const send = async () => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    // The reply is read in full before the clock stops, so its transfer and parsing count. The
    // code inside the body is checked so that a refused request cannot pass as a fast one.
    const reply = (await response.json()) as { code?: number };
    if (reply.code !== 200) throw new Error(`${url} answered code ${String(reply.code)}`);
  };
  // These 20 replies are not timed, but they must succeed as well.
  for (let i = 0; i < WARM_UP; i += 1) await send();
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i += 1) {
    const started = performance.now();
    await send();
    times.push(performance.now() - started);
  }
  // percentile needs ascending order, and without the comparator sort would compare as text and
  // put 10 before 9.
  return times.sort((a, b) => a - b);
}

/** Median and 95th percentile in milliseconds per operation. */
export async function benchSandbox(): Promise<Record<string, number>> {
  const sandbox = await createSandbox({
    dbFile: ':memory:',
    signPrefix: DEFAULT_SIGN_PREFIX,
    log: () => undefined,
  });
  try {
    // Port 0 lets the system pick a free port, which can be read only once listen has resolved.
    await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = sandbox.app.server.address() as AddressInfo;
    const figures: Record<string, number> = {};
    for (const [name, path, body] of CASES) {
      const times = await timeRequests(`http://127.0.0.1:${port}${API_PREFIX}${path}`, body);
      figures[`${name} median ms`] = percentile(times, 50);
      figures[`${name} p95 ms`] = percentile(times, 95);
    }
    return figures;
  } finally {
    await sandbox.close();
  }
}

// True when Node was started with this file; on an import from run.ts the caller starts the
// benchmark.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchSandbox().then(
    (figures) => {
      for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value.toFixed(2)}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
