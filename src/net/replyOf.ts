import type { Call } from './apiClient';

/** The reply of a call that ended any other way than with a reply is none. */
export async function replyOf<T>(call: Call<T>): Promise<T | undefined> {
  return (await call.settled) === 'completed' ? call : undefined;
}
