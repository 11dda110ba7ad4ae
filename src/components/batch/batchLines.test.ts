/*
 * Pins down how pasted purchase-list text becomes goods lines. `readLine` is checked on single
 * lines: the kind of query, the packing, the quantity, and the junk it turns down. `readList` is
 * checked on whole pastes: how lines are split, which ones count as skipped, and what is handed
 * back when there is no room left.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LINES, readLine, readList } from './batchLines';

/**
 * Without a quantity the expected object has no such key, which keeps "none given" apart from a
 * typed 0. Approval numbers and barcodes always expect an empty packing.
 */
const name = (query: string, spec = '', quantity?: number) =>
  quantity === undefined ? { kind: 'name', query, spec } : { kind: 'name', query, spec, quantity };
const approval = (query: string, quantity?: number) =>
  quantity === undefined
    ? { kind: 'approval', query, spec: '' }
    : { kind: 'approval', query, spec: '', quantity };
const barcode = (query: string, quantity?: number) =>
  quantity === undefined
    ? { kind: 'barcode', query, spec: '' }
    : { kind: 'barcode', query, spec: '', quantity };

describe('the purchase list reader', () => {
  // A multiplication sign may belong to the packing or to the quantity: in 0.25g×24粒 10盒 it stays
  // in the packing and 10 is the quantity, while in 阿莫西林胶囊×10盒 it introduces the quantity.
  it.each([
    // a name alone, and with its packing
    ['阿莫西林胶囊', name('阿莫西林胶囊')],
    ['阿莫西林胶囊 0.25g*24粒', name('阿莫西林胶囊', '0.25g*24粒')],
    ['阿莫西林胶囊 0.25g×24粒 10盒', name('阿莫西林胶囊', '0.25g×24粒', 10)],
    ['复方甘草片 12片×2板', name('复方甘草片', '12片×2板')],
    // every way of writing a quantity
    ['阿莫西林胶囊 10', name('阿莫西林胶囊', '', 10)],
    ['阿莫西林胶囊 10盒', name('阿莫西林胶囊', '', 10)],
    ['阿莫西林胶囊 10 盒', name('阿莫西林胶囊', '', 10)],
    ['阿莫西林胶囊 x10', name('阿莫西林胶囊', '', 10)],
    ['阿莫西林胶囊 X 10', name('阿莫西林胶囊', '', 10)],
    ['阿莫西林胶囊 ×10', name('阿莫西林胶囊', '', 10)],
    ['阿莫西林胶囊 *10', name('阿莫西林胶囊', '', 10)],
    ['阿莫西林胶囊x10', name('阿莫西林胶囊', '', 10)],
    ['阿莫西林胶囊×10盒', name('阿莫西林胶囊', '', 10)],
    ['阿莫西林胶囊10盒', name('阿莫西林胶囊', '', 10)],
    ['阿莫西林胶囊\t10', name('阿莫西林胶囊', '', 10)],
    ['阿莫西林胶囊 0.25g*24粒\t*3', name('阿莫西林胶囊', '0.25g*24粒', 3)],
    ['  阿莫西林胶囊   5  ', name('阿莫西林胶囊', '', 5)],
    ['阿莫西林胶囊 0', name('阿莫西林胶囊', '', 0)],
    // full-width digits, letters, signs and spaces, as Chinese input methods type them
    ['阿莫西林胶囊　１０盒', name('阿莫西林胶囊', '', 10)],
    ['阿莫西林胶囊＊１２', name('阿莫西林胶囊', '', 12)],
    ['维生素Ｃ片 ｘ２', name('维生素C片', '', 2)],
    // approval numbers, as the server keeps them, with and without a quantity
    ['国药准字H20003263', approval('国药准字H20003263')],
    ['国药准字 h20003263 20', approval('国药准字H20003263', 20)],
    ['国药准字Z20003263x5', approval('国药准字Z20003263', 5)],
    ['国药准字Ｈ２０００３２６３\t2盒', approval('国药准字H20003263', 2)],
    // barcodes: EAN-13, EAN-8, a quantity after them, and never mistaken for a quantity
    ['6900000000014', barcode('6900000000014')],
    ['69000007', barcode('69000007')],
    ['6900000000014 3', barcode('6900000000014', 3)],
    ['6900000000014*3', barcode('6900000000014', 3)],
    ['６９０００００００００１４', barcode('6900000000014')],
  ])('should read %j', (text, expected) => {
    // The kept text is checked for its type alone here; its exact form has a case of its own
    // below.
    expect(readLine(text)).toEqual({ text: expect.any(String), ...expected });
  });

  // A number by itself names no goods: 10 and 123 are refused, although the 8 and 13 digits in the
  // table above are read as barcodes.
  it.each([[''], ['   '], ['\t'], ['------'], ['10'], ['×10'], ['====  20'], ['123']])(
    'should take no goods from the junk line %j',
    (text) => {
      expect(readLine(text)).toBeUndefined();
    },
  );

  it('should keep the line as typed, trimmed, for the buyer to recognise it', () => {
    // The tab comes back as a space, so the kept text is not character for character what was
    // pasted.
    expect(readLine('  阿莫西林胶囊\t10盒 ')?.text).toBe('阿莫西林胶囊 10盒');
  });

  it('should read one goods a line, skip blank lines quietly and count the junk', () => {
    // Covers the line endings \r\n, \n and a lone \r. The empty line and the line of spaces go
    // uncounted; the dashes are the one skipped line.
    const read = readList('阿莫西林胶囊 10\r\n\r\n   \n------\n6900000000014\r布洛芬 2');
    expect(read.lines.map((line) => [line.query, line.quantity])).toEqual([
      ['阿莫西林胶囊', 10],
      ['6900000000014', undefined],
      ['布洛芬', 2],
    ]);
    expect(read.skipped).toBe(1);
    expect(read.rest).toEqual([]);
  });

  it('should read no more lines than there is room for and hand back the rest as typed', () => {
    const pasted = Array.from({ length: MAX_LINES + 3 }, (_, i) => `药品${i} ${i + 1}`).join('\n');
    // The blank lines added at the end must not turn up in the rest.
    const read = readList(`${pasted}\n\n`);
    expect(read.lines).toHaveLength(MAX_LINES);
    expect(read.rest).toEqual([
      `药品${MAX_LINES} ${MAX_LINES + 1}`,
      `药品${MAX_LINES + 1} ${MAX_LINES + 2}`,
      `药品${MAX_LINES + 2} ${MAX_LINES + 3}`,
    ]);
    // The second argument lowers the room to two lines, so the third is handed back.
    expect(readList('甲\n乙\n丙', 2).rest).toEqual(['丙']);
  });
});
