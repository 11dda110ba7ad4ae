/*
 * Checks the demo data that seed writes into fresh in-memory databases: expiry dates relative to
 * the seeding day, region ids that agree with the region file, and a catalogue that can grow
 * without disturbing the demo rows. A fixed seeding time is passed in throughout, so results do
 * not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from './db';
import { chinaDayStartSeconds } from './http';
import { GOODS_COUNT, isNearExpiry, isPastExpiry, seed } from './seed';
import { regionIndex } from './regions';

const DAY = 86_400;
// 04:00 on 25 December in China, still the 24th in UTC.
const SEEDED_AT = Date.UTC(2026, 11, 24, 20) / 1000;

/**
 * Each call builds its own database, so runs with different times cannot affect each other. The
 * order by id lets callers find goods `id` at index id - 1.
 */
function seededGoods(now: number) {
  const db = openDb(':memory:');
  seed(db, { now });
  return db.prepare('SELECT * FROM goods ORDER BY id').all() as Record<string, unknown>[];
}

/**
 * Whole days from the seeding day to the expiry date, both taken at midnight in China. Seeded on
 * 25 December 2026, a validity of 2027-01-24 gives 30; a negative result is past expiry.
 */
const daysLeft = (validity: unknown, now: number) =>
  Math.round((Date.parse(`${String(validity)}T00:00:00+08:00`) / 1000 - chinaDayStartSeconds(now)) / DAY);

describe('demo goods expiry', () => {
  it('should hold goods past expiry and within 180 days of it, counted from the seeding day', () => {
    const goods = seededGoods(SEEDED_AT);
    const left = (id: number) => daysLeft(goods[id - 1].term_validity, SEEDED_AT);
    const ids = goods.map((g) => Number(g.id));
    const past = ids.filter(isPastExpiry);
    const near = ids.filter(isNearExpiry);
    // Without these two counts, the loops below would pass on empty lists.
    expect(past.length).toBeGreaterThan(5);
    expect(near.length).toBeGreaterThan(5);
    for (const id of past) expect(left(id)).toBeLessThan(0);
    for (const id of near) expect(left(id)).toBeGreaterThanOrEqual(0);
    for (const id of near) expect(left(id)).toBeLessThanOrEqual(180);
    // Pins the edges nearest to today: the latest expired goods ran out 10 days ago, and the
    // soonest to expire has 30 days left.
    expect([Math.max(...past.map(left)), Math.min(...near.map(left))]).toEqual([-10, 30]);
    for (const id of ids.filter((i) => !isPastExpiry(i) && !isNearExpiry(i)))
      expect(left(id)).toBeGreaterThan(180);
  });

  it('should seed the same goods apart from the expiry dates when seeded on another day', () => {
    const without = (rows: Record<string, unknown>[]) => rows.map(({ term_validity: _, ...rest }) => rest);
    const first = seededGoods(SEEDED_AT);
    const later = seededGoods(SEEDED_AT + 400 * DAY);
    expect(without(later)).toEqual(without(first));
    expect(later[0].term_validity).not.toBe(first[0].term_validity);
    // Seeding twice with the same time must give identical rows, dates included, so seed may not
    // draw on unseeded randomness or the real clock.
    expect(seededGoods(SEEDED_AT)).toEqual(first);
  });

  it('should place a near and a past goods among the results of 阿莫西林', () => {
    const amoxicillin = seededGoods(SEEDED_AT).filter((g) => String(g.goods_name).includes('阿莫西林'));
    const ids = amoxicillin.map((g) => Number(g.id));
    expect(ids.some(isNearExpiry)).toBe(true);
    expect(ids.some(isPastExpiry)).toBe(true);
  });
});

describe('seeded regions', () => {
  // Seeded once and shared by both tests below, which must therefore only read from it.
  const db = openDb(':memory:');
  seed(db, { now: SEEDED_AT });
  const file = regionIndex();

  it('should give every certification record ids that name, in the region file, the regions it stores', () => {
    const records = db.prepare('SELECT area_id, area_records FROM cert_basic').all() as {
      area_id: string;
      area_records: string;
    }[];
    expect(records.length).toBeGreaterThan(0);
    for (const r of records) {
      const stored = JSON.parse(r.area_records) as {
        id: number;
        area_name: string;
        parent_area_id: number;
      }[];
      expect(stored.map((s) => s.id).join('-')).toBe(r.area_id);
      for (const s of stored) expect(file.get(s.id)).toEqual(s);
      // slice(1) shifts the index by one, so stored[i] is the entry before s: each region must be
      // the child of the one listed before it.
      stored.slice(1).forEach((s, i) => expect(s.parent_area_id).toBe(stored[i].id));
    }
  });

  it('should place every seeded address in a district of the region file, named as its orders say', () => {
    const addresses = db
      .prepare(
        `SELECT a.address, d.id, d.area_name AS district, c.area_name AS city, p.area_name AS province
         FROM addresses a JOIN regions d ON d.id = a.area_id JOIN regions c ON c.id = d.parent_area_id
         JOIN regions p ON p.id = d.grand_pa_id`,
      )
      .all() as { address: string; id: number; district: string; city: string; province: string }[];
    // The inner joins drop an address whose district, city or province is not found, so a lower
    // count here reveals a broken region id.
    expect(addresses.length).toBe(
      (db.prepare('SELECT COUNT(*) AS n FROM addresses').get() as { n: number }).n,
    );
    for (const a of addresses) expect(file.get(a.id)?.area_name).toBe(a.district);
    // Orders keep the address as plain text, which must match a seeded address spelled as
    // province, city, district and street with single spaces between.
    const orderAddresses = db.prepare('SELECT DISTINCT address FROM orders').all() as { address: string }[];
    for (const { address } of orderAddresses)
      expect(addresses.some((a) => address === `${a.province} ${a.city} ${a.district} ${a.address}`)).toBe(
        true,
      );
  });
});

describe('catalogue size', () => {
  const tables = ['goods', 'activity_goods', 'orders', 'order_goods', 'categories'] as const;
  const seeded = (goods?: number) => {
    const db = openDb(':memory:');
    seed(db, { now: SEEDED_AT, goods });
    return db;
  };
  // Ordering by rowid makes the comparison cover the order of the rows as well as their content.
  const rows = (db: ReturnType<typeof openDb>, table: string) =>
    db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();

  it('should seed the demo catalogue of 420 goods when no size is given', () => {
    const db = seeded();
    expect(db.prepare('SELECT COUNT(*) AS n FROM goods').get()).toEqual({ n: GOODS_COUNT });
    expect(GOODS_COUNT).toBe(420);
    for (const table of tables) expect(rows(db, table)).toEqual(rows(seeded(GOODS_COUNT), table));
  });

  it('should add goods after the demo ones and leave everything else as the demo seeds it', () => {
    const demo = seeded();
    const large = seeded(5000);
    const goods = rows(large, 'goods') as { id: number; sku_id: number; goods_name: string }[];
    expect(goods).toHaveLength(5000);
    expect(goods.slice(0, GOODS_COUNT)).toEqual(rows(demo, 'goods'));
    expect(new Set(goods.map((g) => g.sku_id)).size).toBe(5000);
    expect(goods.every((g) => g.goods_name !== '')).toBe(true);
    // slice(1) leaves out goods, the one table allowed to grow; extra goods must not change
    // activities, orders or categories.
    for (const table of tables.slice(1)) expect(rows(large, table)).toEqual(rows(demo, table));
  });

  // Covers a size below the minimum, one above it that is not whole, and a negative one; all three
  // must fail with the same message.
  it.each([100, 420.5, -1])('should refuse a catalogue of %s goods', (goods) => {
    expect(() => seeded(goods)).toThrow(/at least 420 goods/);
  });
});
