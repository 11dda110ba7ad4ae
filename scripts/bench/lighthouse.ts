import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { findChromium, QUIET_FLAGS } from '../chromium';
import { median } from './startPage';

const RUNS = 3;
const run = promisify(execFile);

interface LighthouseReport {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue: number }>;
}

/** Lighthouse's mobile performance run, three times, medians reported. */
export async function benchLighthouse(origin: string): Promise<Record<string, number>> {
  const flags = ['--headless=new', '--ignore-certificate-errors', ...QUIET_FLAGS];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const reports: LighthouseReport[] = [];
  for (let i = 0; i < RUNS; i += 1) {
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
  return {
    'lighthouse performance score (median of 3)': median(
      reports.map((r) => r.categories.performance.score * 100),
    ),
    'lighthouse FCP ms': audit('first-contentful-paint'),
    'lighthouse LCP ms': audit('largest-contentful-paint'),
    'lighthouse TBT ms': audit('total-blocking-time'),
  };
}
