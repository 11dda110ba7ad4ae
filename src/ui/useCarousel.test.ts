/*
 * Mounts a bare component around useCarousel, since its timer starts and stops with the mount
 * hooks, and drives the returned handle directly. Fake timers have to be in place before mounting,
 * because the interval is created then. Nothing here fires a transition end, so a test calls
 * settled itself or leaves it out on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useCarousel } from './useCarousel';

function carousel(count: number, every = 1000) {
  // Assigned inside setup, which mount runs before it returns.
  let turn!: ReturnType<typeof useCarousel>;
  const wrapper = mount(
    defineComponent({
      setup() {
        turn = useCarousel(ref(count), ref(every), ref(300));
        return () => h('div');
      },
    }),
  );
  return { turn, wrapper };
}

describe('carousel turning', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should step on its timer and loop through the copy after the last item back to the first', async () => {
    const { turn } = carousel(3);
    vi.advanceTimersByTime(2000);
    expect([turn.index.value, turn.shown.value]).toEqual([2, 2]);
    vi.advanceTimersByTime(1000);
    // On the copy of the first item, shown as the first, then put in its place without a transition.
    expect([turn.index.value, turn.shown.value, turn.transition.value]).toEqual([3, 0, 'transform 300ms']);
    // Index 3 equals the count, so it becomes 0 with the animation off; the next step turns the
    // animation on again.
    turn.settled();
    await nextTick();
    expect([turn.index.value, turn.transition.value]).toEqual([0, 'none']);
    vi.advanceTimersByTime(1000);
    expect([turn.index.value, turn.transition.value]).toEqual([1, 'transform 300ms']);
  });

  it('should step back from the first item through the copy of the last', () => {
    // An interval of 0 sets no timer, so only the explicit step moves the track. Index -1 is shown
    // as (-1 + 3) % 3 = 2.
    const { turn } = carousel(3, 0);
    turn.step(-1);
    expect([turn.index.value, turn.shown.value]).toEqual([-1, 2]);
    turn.settled();
    expect(turn.index.value).toBe(2);
  });

  it('should go on turning on a hidden page, which ends no transition', () => {
    const { turn } = carousel(2);
    vi.advanceTimersByTime(3000);
    // 1, the copy, then (no end seen) from the first item on to 1 again.
    expect(turn.index.value).toBe(1);
  });

  it.each([0, 1])('should stand still with %i items', (count) => {
    // The timer does run here; it is step that returns early below two items.
    const { turn } = carousel(count);
    vi.advanceTimersByTime(5000);
    expect(turn.index.value).toBe(0);
  });

  it('should stop its timer when the component goes', () => {
    const { turn, wrapper } = carousel(3);
    wrapper.unmount();
    vi.advanceTimersByTime(5000);
    expect(turn.index.value).toBe(0);
  });
});
