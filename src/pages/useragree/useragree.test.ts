/*
 * Checks the numbering and order of the user agreement's blocks: nine numbered sections, then a
 * supplement of six articles. The paragraph and sub-heading tests both cut out a section through
 * sectionOf.
 */
import { describe, expect, it } from 'vitest';
import { USER_AGREEMENT } from '../../data/userAgreement';
import type { AgreementBlock } from '../../data/agreement';

const { blocks } = USER_AGREEMENT;
const SUPPLEMENT = '《采购功能补充协议》';

/** The blocks between a heading and the next one. */
function sectionOf(name: string): AgreementBlock[] {
  const start = blocks.findIndex((b) => b.kind === 'heading' && b.text === name);
  // The supplement's title is not a heading, so it has to be matched by its text; otherwise
  // section 9 would run on into it.
  const end = blocks.findIndex(
    (b, i) => i > start && (b.kind === 'heading' || b.text.startsWith(SUPPLEMENT)),
  );
  // The last article finds no end, and passing -1 to slice would drop its final block.
  return blocks.slice(start + 1, end === -1 ? undefined : end);
}

describe('user agreement', () => {
  it('should head nine numbered sections and then the six articles of the purchasing supplement', () => {
    const headings = blocks.filter((b) => b.kind === 'heading').map((b) => b.text.split(' ')[0]);
    expect(headings).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `${i + 1}.`),
      ...['第一条', '第二条', '第三条', '第四条', '第五条', '第六条'],
    ]);
    expect(blocks.findIndex((b) => b.text.startsWith(SUPPLEMENT))).toBe(
      blocks.findIndex((b) => b.text.startsWith('第一条')) - 1,
    );
  });

  it.each(Array.from({ length: 9 }, (_, i) => i + 1))(
    'should number every paragraph of section %i within the section',
    (n) => {
      const name = blocks.find((b) => b.kind === 'heading' && b.text.startsWith(`${n}.`))?.text ?? '';
      const paragraphs = sectionOf(name).filter((b) => b.kind === 'paragraph');
      // Without this an empty section would pass, as the loop below would have nothing to check.
      expect(paragraphs.length).toBeGreaterThan(0);
      // For section 2 the pattern is ^2\.\d, so '2.1' passes and '3.1' does not.
      for (const p of paragraphs) expect(p.text).toMatch(new RegExp(`^${n}\\.\\d`));
    },
  );

  it.each([
    ['9. 有效通知', ['9.1 联系方式', '9.2 通知的送达']],
    ['第二条 双方的权利和义务', ['（一）用户的权利和义务', '（二）塔森的权利和义务']],
  ])('should open the section %s with its sub-headings', (name, subheadings) => {
    const inside = sectionOf(name);
    expect(inside[0].kind).toBe('subheading');
    expect(inside.filter((b) => b.kind === 'subheading').map((b) => b.text)).toEqual(subheadings);
  });
});
