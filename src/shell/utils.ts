import type { DebugLog, KeyValueStorage } from '../platform/types';

export function formatNumber(n: number): string {
  const text = String(n);
  return text.length === 1 ? `0${text}` : text;
}

/** Local time as year/month/day hours:minutes:seconds, every part but the year two digits at least. */
export function formatTime(date: Date): string {
  const day = [date.getMonth() + 1, date.getDate()].map(formatNumber);
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(formatNumber);
  return `${[String(date.getFullYear()), ...day].join('/')} ${time.join(':')}`;
}

export interface Utils {
  formatNumber(n: number): string;
  formatTime(date: Date): string;
  /** the stored value, or false for nothing, an empty value, 0 or false; undefined when storage cannot be read */
  getLocalStorage(key: string): unknown;
}

export function createUtils(storage: KeyValueStorage, log: DebugLog): Utils {
  return {
    formatNumber,
    formatTime,
    getLocalStorage(key) {
      try {
        const value = storage.get(key);
        return value === undefined || value === null || value === '' || value === 0 || value === false
          ? false
          : value;
      } catch (error) {
        log.debug('数据读取出错：', error instanceof Error ? error.message : String(error));
        return undefined;
      }
    },
  };
}
