/*
 * Tests that the guard is busy from `track` until the tracked call ends, whatever the outcome.
 * `server.hold` keeps replies back so that a test decides when and how a call ends, and `settle`
 * lets the waiting promise work run before `busy` is read.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { createRequestGuard } from './requestGuard';

describe('request guard', () => {
  it.each([
    ['an answer', (held: { reply(body: object): void }) => held.reply({ code: 200 })],
    ['a refusal', (held: { reply(body: object): void }) => held.reply({ code: 500, message: 'x' })],
    ['a failed request', (held: { fail(): void }) => held.fail()],
  ])('should stay busy until %s ends the call', async (_name, end) => {
    const t = createTestApp();
    const held = t.server.hold('/user/tell');
    const guard = createRequestGuard();
    guard.track(t.app.api.user.x_tell());
    await t.settle();
    expect(guard.busy()).toBe(true);
    end(held[0]!);
    await t.settle();
    expect(guard.busy()).toBe(false);
  });

  it('should follow the latest call only', async () => {
    const t = createTestApp();
    const held = t.server.hold('/user/tell');
    const guard = createRequestGuard();
    guard.track(t.app.api.user.x_tell());
    guard.track(t.app.api.user.x_tell());
    await t.settle();
    // The first call's release finds the second call in `pending` and leaves it there.
    held[0]!.reply({ code: 200 });
    await t.settle();
    expect(guard.busy()).toBe(true);
  });
});
