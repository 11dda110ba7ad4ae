export type SizeUnit = 'K' | 'M' | 'G';

export interface CacheSize {
  currentSize: number;
  currentSizeText: SizeUnit;
}

const KB_PER_MB = 1024;
/** A few KB are always in use by the app's own keys; that much counts as an empty cache. */
const NEGLIGIBLE_KB = 3;

/**
 * The cache size label from the storage size in KB. Quotients stay unrounded: the shortest
 * decimal that reads back as the same number, so 1536 KB is 1.5M.
 */
export function cacheSize(sizeKB: unknown): CacheSize {
  const s = typeof sizeKB === 'number' && Number.isFinite(sizeKB) ? sizeKB : 0;
  const mb = s / KB_PER_MB;
  if (mb >= KB_PER_MB) return { currentSize: mb / KB_PER_MB, currentSizeText: 'G' };
  if (s >= KB_PER_MB) return { currentSize: mb, currentSizeText: 'M' };
  if (s > NEGLIGIBLE_KB) return { currentSize: s, currentSizeText: 'K' };
  return { currentSize: 0, currentSizeText: 'K' };
}
