/*
 * Checks worstByTap on hand-made entries and tap windows, with no browser involved.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_THRESHOLD_MS, worstByTap } from './eventTiming';

/**
 * Neighbouring windows share a bound that belongs to the later one: the entry at 200 counts for
 * 确定, the one at 199.9 still for tab.
 */
const TAPS = [
  { name: 'tab', from: 0, to: 100 },
  { name: 'tab', from: 100, to: 200 },
  { name: '确定', from: 200, to: 300 },
  { name: '提交订单', from: 300, to: 400 },
];

describe('the worst event of each tap', () => {
  it('should keep the worst of every tap of one name and of nothing outside its window', () => {
    const worst = worstByTap(
      [
        { startTime: 10, duration: 40, interactionId: 1 },
        { startTime: 150, duration: 72, interactionId: 2 },
        { startTime: 199.9, duration: 24, interactionId: 2 },
        { startTime: 200, duration: 56, interactionId: 3 },
        // A hover or a scroll has no interaction.
        { startTime: 250, duration: 300, interactionId: 0 },
        { startTime: 400, duration: 500, interactionId: 9 },
      ],
      TAPS,
    );
    // The tab windows give 40 and 72, so 72 stays; 400 is past the last window's exclusive end,
    // which leaves 提交订单 at the threshold.
    expect(worst).toEqual({ tab: 72, 确定: 56, 提交订单: EVENT_THRESHOLD_MS });
  });
});
