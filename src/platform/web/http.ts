import { REQUEST_TIMEOUT_MS } from '../../net/apiClient';
import type { HttpTransport } from '../types';

/** fetch with the app's time-out; any failure on the way rejects. */
export const fetchTransport: HttpTransport = async ({ method, url, headers, body }) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  } finally {
    clearTimeout(timer);
  }
};
