import { loadTwice } from '../../chunks';
import type { BarcodeScanner, ScanOutcome, ScanSession } from '../../types';

type Start = () => ScanSession;

/**
 * Wraps a scanner whose code is fetched on the first scan, so the camera and decoder cost nothing
 * until a scan is opened. A fetch that fails ends the scan as unavailable; the next one tries again.
 */
export function lazyScanner(load: () => Promise<Start>): BarcodeScanner {
  return {
    scan() {
      let cancelled = false;
      let inner: ScanSession | undefined;
      const outcome = load().then(
        (start): Promise<ScanOutcome> | ScanOutcome => {
          if (cancelled) return { kind: 'cancelled' };
          inner = start();
          return inner.outcome;
        },
        (): ScanOutcome => ({ kind: 'unavailable' }),
      );
      return {
        outcome,
        cancel() {
          cancelled = true;
          inner?.cancel();
        },
      };
    },
  };
}

// A dropped download is tried once more at once, as the screens' own files are.
export const webScanner = lazyScanner(() =>
  loadTwice(() => import('./start')).then((module) => module.startWebScan),
);
