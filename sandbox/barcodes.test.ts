/*
 * Checks the check digit against known bodies, then that seeding leaves each goods with a
 * distinct, valid barcode.
 */
import { describe, expect, it } from 'vitest';
import { barcodeOf, ean13CheckDigit } from './barcodes';
import { openDb } from './db';
import { seed } from './seed';

describe('goods barcodes', () => {
  it.each([
    ['400638133393', 1],
    ['690123456789', 2],
    ['000000000000', 0],
  ])('should give %s the check digit %i', (body, digit) => {
    // For 400638133393 the weighted sum is 20 + 23 * 3 = 89, so the digit is 1; all zeros must
    // give 0, not 10.
    expect(ean13CheckDigit(body)).toBe(digit);
  });

  it('should seed every goods with its own valid EAN-13', () => {
    const db = openDb(':memory:');
    seed(db, { now: Date.UTC(2026, 11, 24) / 1000 });
    const codes = (
      db.prepare('SELECT id, bar_code FROM goods').all() as { id: number; bar_code: string }[]
    ).map((g) => g.bar_code);
    expect(codes.length).toBeGreaterThan(0);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) {
      expect(code).toMatch(/^690\d{10}$/);
      expect(Number(code[12])).toBe(ean13CheckDigit(code.slice(0, 12)));
    }
    // Relies on the first row being goods 1.
    expect(barcodeOf(1)).toBe(codes[0]);
  });
});
