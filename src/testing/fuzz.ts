import fc from 'fast-check';
import { afterEach, beforeEach, expect } from 'vitest';
import type { TestApp } from './createTestApp';

/** Each member either has the shape the screens read, with anything inside, or is anything at all. */
export const loose = <T>(shape: fc.Arbitrary<T>) => fc.oneof(shape, fc.anything());
export const listOf = <T>(item: fc.Arbitrary<T>, maxLength = 6) =>
  loose(fc.oneof(fc.array(item, { maxLength }), fc.dictionary(fc.string(), item)));
export const recordOf = (names: readonly string[]) =>
  fc.record(Object.fromEntries(names.map((name) => [name, fc.anything()])), { requiredKeys: [] });
export const success = (data: fc.Arbitrary<unknown>) => loose(fc.record({ code: fc.constant(200), data }));

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/** Objects go out as JSON, anything else as a body that is not JSON. */
export function answerAll(t: TestApp, answers: Readonly<Record<string, unknown>>): void {
  for (const [path, body] of Object.entries(answers)) t.server.on(path, isObject(body) ? body : String(body));
}

/** Collects unhandled rejections around each test of the calling suite. */
export function watchRejections() {
  const rejections: unknown[] = [];
  const record = (reason: unknown) => void rejections.push(reason);
  beforeEach(() => {
    rejections.length = 0;
    process.on('unhandledRejection', record);
  });
  afterEach(() => {
    process.off('unhandledRejection', record);
  });
  return {
    async expectNone() {
      // Node reports an unhandled rejection only after the microtasks have run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(rejections).toEqual([]);
    },
  };
}
