/*
 * Runs the Lighthouse command line against an origin, one Node process per run, and boils the JSON
 * reports read from stdout down to one set of figures. Each median is taken on its own, so two
 * figures may stem from different runs. Only the paint element is tied to a single report.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { findChromium, QUIET_FLAGS } from '../chromium';
import { median } from './phone';

/**
 * Odd, so that a median is a value some run measured; an even count would average two, and no
 * single run would own the median LCP.
 */
const RUNS = 5;
const run = promisify(execFile);

interface LighthouseReport {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number; details?: unknown }>;
}

export interface LighthouseFigures {
  /**
   * 0 to 100; the report's own 0 to 1 score is multiplied by 100.
   */
  score: number;
  /** the lowest of the runs' scores */
  lowestScore: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
  /** the HTML of the element Lighthouse took for the largest paint, in the median-LCP run */
  lcpElement: string;
}

/** The node snippet inside the largest-contentful-paint-element audit's details. */
function lcpSnippet(report: LighthouseReport): string {
  const found: string[] = [];
  const walk = (value: unknown) => {
    // Stops at the first snippet found; null needs its own test because its typeof is 'object'.
    if (found.length > 0 || typeof value !== 'object' || value === null) return;
    const node = (value as { node?: { snippet?: unknown } }).node;
    if (typeof node?.snippet === 'string') found.push(node.snippet);
    Object.values(value).forEach(walk);
  };
  walk(report.audits['largest-contentful-paint-element']?.details);
  return found[0] ?? '(none)';
}

/** Lighthouse's mobile performance run (simulated slow 4G, 4x CPU), five times, medians reported. */
export async function benchLighthouse(origin: string): Promise<LighthouseFigures> {
  const flags = ['--headless=new', '--ignore-certificate-errors', ...QUIET_FLAGS];
  // Chromium will not start as root with its sandbox on; getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const reports: LighthouseReport[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // Awaited inside the loop so runs never compete for the CPU. A non-zero exit, or output past
    // maxBuffer, rejects and ends the whole benchmark.
    const { stdout } = await run(
      process.execPath,
      [
        'node_modules/lighthouse/cli/index.js',
        origin,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
    );
    reports.push(JSON.parse(stdout) as LighthouseReport);
  }
  const audit = (name: string) => median(reports.map((report) => report.audits[name]?.numericValue ?? NaN));
  const lcpMs = audit('largest-contentful-paint');
  // Sorts a copy by LCP; with five reports, index floor(5 / 2) = 2 is the third smallest, the run
  // lcpMs came from.
  const byLcp = [...reports].sort(
    (a, b) =>
      (a.audits['largest-contentful-paint']?.numericValue ?? 0) -
      (b.audits['largest-contentful-paint']?.numericValue ?? 0),
  );
  return {
    score: median(reports.map((r) => r.categories.performance.score * 100)),
    lowestScore: Math.min(...reports.map((r) => r.categories.performance.score * 100)),
    fcpMs: audit('first-contentful-paint'),
    lcpMs,
    tbtMs: audit('total-blocking-time'),
    speedIndexMs: audit('speed-index'),
    cls: audit('cumulative-layout-shift'),
    lcpElement: lcpSnippet(byLcp[Math.floor(byLcp.length / 2)]!),
  };
}
