import type Database from 'better-sqlite3';

/** The GS1 check digit: weights 1 and 3 alternating from the left over the first twelve digits. */
export function ean13CheckDigit(body: string): number {
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

/** A valid EAN-13 under the 690 prefix (China), one per goods id, so a scan names one goods. */
export function barcodeOf(goodsId: number): string {
  const body = String(690_000_000_000 + goodsId);
  return `${body}${ean13CheckDigit(body)}`;
}

/** Gives every goods without a barcode its own; run after seeding and on databases made before barcodes. */
export function assignBarcodes(db: Database.Database): void {
  const rows = db.prepare("SELECT id FROM goods WHERE bar_code = ''").all() as { id: number }[];
  const update = db.prepare('UPDATE goods SET bar_code = ? WHERE id = ?');
  db.transaction(() => rows.forEach(({ id }) => update.run(barcodeOf(id), id)))();
}
