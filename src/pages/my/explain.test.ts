/*
 * Checks that the agreement screen hands out the bundled text without a request, and that the text
 * keeps its structure. The structural cases read the blocks directly from the data, without
 * opening the page, and rely on headings to mark where sections begin.
 */
import { describe, expect, it } from 'vitest';
import { MEMBER_AGREEMENT } from '../../data/memberAgreement';
import { createTestApp } from '../../testing/createTestApp';
import explain from './explain';

const { blocks } = MEMBER_AGREEMENT;

describe('membership service agreement', () => {
  it('should show the agreement under its header title without a request', async () => {
    const t = createTestApp();
    const s = await t.open('pages/my/explain', explain);
    expect([s.agreement.title, t.server.requests.length]).toEqual(['Korvel会员服务协议', 0]);
  });

  it('should open with the bold title and an introductory paragraph', () => {
    expect(blocks.slice(0, 2).map((b) => [b.kind, b.bold ?? false])).toEqual([
      ['title', true],
      ['paragraph', false],
    ]);
    expect(blocks[0].text).toBe('《Korvel会员服务协议》');
  });

  it('should head eight sections numbered 一 to 八, each with text, some numbered （一） onward', () => {
    // Collects the positions of the headings; they serve both to check the numbering and to cut
    // the text into sections.
    const starts = blocks.flatMap((b, i) => (b.kind === 'heading' ? [i] : []));
    expect(starts.map((i) => blocks[i].text.split('、')[0])).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
    ]);
    // A section runs from just after its heading to the next one: headings at 2 and 5 would give
    // blocks 3 and 4. The last has no successor, so it ends with the text.
    const sections = starts.map((start, n) => blocks.slice(start + 1, starts[n + 1] ?? blocks.length));
    expect(sections.every((s) => s.length > 0 && s.every((b) => b.kind === 'paragraph'))).toBe(true);
    const numbered = sections.filter((s) => s[0].text.startsWith('（一）'));
    expect(numbered.length).toBeGreaterThan(0);
    expect(numbered.length).toBeLessThan(sections.length);
  });
});
