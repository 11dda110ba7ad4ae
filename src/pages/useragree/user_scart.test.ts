/*
 * Checks the structure of the privacy policy's blocks: the title and dates at the top, topic
 * bullets that match the section headings, and a paragraph in every section. The tests read the
 * data directly, without mounting a screen.
 */
import { describe, expect, it } from 'vitest';
import { PRIVACY_POLICY } from '../../data/privacyPolicy';

const { blocks } = PRIVACY_POLICY;
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

describe('privacy policy', () => {
  it('should open with the centred title and the publication and effective dates', () => {
    expect(blocks.slice(0, 3)).toEqual([
      { kind: 'title', text: '《Korvel平台隐私政策》', centred: true },
      { kind: 'line', text: expect.stringMatching(/^发布日期：2019年12月9日$/) },
      { kind: 'line', text: expect.stringMatching(/^生效日期：2019年12月9日$/) },
    ]);
  });

  it('should list the ten topics under 概述 and head the ten sections with them in order', () => {
    const overview = blocks.findIndex((b) => b.text === '概述');
    const following = blocks.slice(overview + 1);
    // The topics are the unbroken run of bullets after the 概述 heading; the first block of another
    // kind ends it.
    const topics = following.slice(
      0,
      following.findIndex((b) => b.kind !== 'bullet'),
    );
    const sections = blocks.filter((b) => b.kind === 'heading' && b.text !== '概述').map((b) => b.text);
    expect(topics.map((b) => b.text)).toEqual(sections);
    // The part before '、' is the numeral, so this fixes both the count of ten and the order.
    expect(sections.map((s) => s.split('、')[0])).toEqual(NUMERALS);
    expect(blocks[overview + 1 + topics.length].kind).toBe('paragraph');
  });

  it('should give every section at least one paragraph', () => {
    const starts = blocks.flatMap((b, i) => (b.kind === 'heading' && b.text !== '概述' ? [i] : []));
    for (const [n, start] of starts.entries()) {
      // The last section has no following heading and runs to the end of the blocks.
      const end = starts[n + 1] ?? blocks.length;
      expect(blocks.slice(start + 1, end).some((b) => b.kind === 'paragraph')).toBe(true);
    }
  });
});
