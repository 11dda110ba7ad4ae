/*
 * Checks which load outcomes a screen is told about and which replies are applied. The test server
 * holds each request until the case answers, refuses or fails it, so loads can end in any chosen
 * order. A newly tracked load makes the earlier ones stale, and their late endings must change
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { createLoadState, type LoadFailure, type LoadKind } from './loadState';

type End = 'reply' | 'refuse' | 'fail';

describe('load state', () => {
  // Plays the steps one after another on a single state, so each outcome meets what the earlier
  // ones left behind. Gives the failure of the listing, then whether a next page failed.
  async function run(steps: [LoadKind, End][]) {
    const t = createTestApp();
    const state = createLoadState();
    for (const [kind, end] of steps) {
      // Held anew for each step and before the request is sent, so index 0 is this step's own
      // request.
      const held = t.server.hold('/user/tell');
      state.track(t.app.api.user.x_tell(), kind);
      await t.settle();
      // 'fail' breaks the request itself and is reported as 'network'; a refusal is an answer
      // whose code is 500 and is reported as 'refused'.
      if (end === 'fail') held[0]!.fail();
      else held[0]!.reply(end === 'reply' ? { code: 200 } : { code: 500, message: 'x' });
      await t.settle();
    }
    return [state.failed(), state.moreFailed()];
  }

  // The kind decides what a failure hides: 'again' over loaded content reports nothing, 'first'
  // reports even after a loaded listing, and 'more' sets only the second value.
  it.each<[string, [LoadKind, End][], (LoadFailure | boolean)[]]>([
    ['a first load fails on the network', [['first', 'fail']], ['network', false]],
    ['a first load is refused by the server', [['first', 'refuse']], ['refused', false]],
    ['a first load is answered', [['first', 'reply']], [false, false]],
    [
      'a reload fails over loaded content',
      [
        ['again', 'reply'],
        ['again', 'fail'],
      ],
      [false, false],
    ],
    ['a reload fails before anything loaded', [['again', 'fail']], ['network', false]],
    [
      'a retry after a failure is answered',
      [
        ['first', 'fail'],
        ['first', 'reply'],
      ],
      [false, false],
    ],
    [
      'a next page fails',
      [
        ['first', 'reply'],
        ['more', 'fail'],
      ],
      [false, true],
    ],
    [
      'a fresh listing fails after a loaded one',
      [
        ['first', 'reply'],
        ['first', 'fail'],
      ],
      ['network', false],
    ],
  ])('should report %s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  it('should ignore the failure of a load that a newer one replaced', async () => {
    const t = createTestApp();
    const state = createLoadState();
    const held = t.server.hold('/user/tell');
    state.track(t.app.api.user.x_tell());
    state.track(t.app.api.user.x_tell());
    await t.settle();
    held[1]!.reply({ code: 200 });
    // The older request fails after the newer one succeeded; reporting it would cover good content
    // with an error.
    held[0]!.fail();
    await t.settle();
    expect(state.failed()).toBe(false);
  });

  it.each([
    ['the older reply comes last', [1, 0], ['newer']],
    ['the replies come in order', [0, 1], ['newer']],
  ])('should apply only the latest reply when %s', async (_name, order, expected) => {
    const t = createTestApp();
    const state = createLoadState();
    const held = t.server.hold('/user/tell');
    const applied: string[] = [];
    state.track(t.app.api.user.x_tell(), 'again', () => applied.push('older'));
    state.track(t.app.api.user.x_tell(), 'again', () => applied.push('newer'));
    await t.settle();
    // Requests are held in the order sent, so [1, 0] answers the newer first. In either order the
    // older callback is skipped, as it was replaced before any reply came.
    for (const i of order) held[i]!.reply({ code: 200 });
    await t.settle();
    expect(applied).toEqual(expected);
  });

  it('should drop the reply and the failure of a load replaced on its way', async () => {
    const t = createTestApp();
    const state = createLoadState();
    const held = t.server.hold('/user/tell');
    const applied: string[] = [];
    state.track(t.app.api.user.x_tell(), 'first', () => applied.push('replaced'));
    // Taken while the load is current, this check turns false once replace() is called, even
    // though no new load is tracked.
    const latest = state.latest();
    state.replace();
    held[0]!.fail();
    await t.settle();
    expect([applied, state.failed(), latest()]).toEqual([[], false, false]);
  });
});
