import type { HttpTransport } from '../types';

/** How long a request or an upload may go unanswered before it is given up. */
export const REQUEST_TIMEOUT_MS = 60000;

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
