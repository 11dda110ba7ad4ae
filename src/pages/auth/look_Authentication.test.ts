/*
 * Drives the read-only certification review through a test app and checks how three server replies
 * become form, bank and picture data. openReview registers the replies, opens the status page and
 * pushes the review on top, which triggers the reads. The cases then cover good records, an
 * unknown company type, empty and mistyped replies, and a repeated show. The last group makes an
 * older reply arrive after a newer one, once per read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pictureCells } from '../../components/certification/certification';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import { showAgainAnsweredNewestFirst } from '../../testing/showAgain';
import screen from './look_Authentication';

type Review = ScreenOf<typeof screen>;

const BASIC = '/user/authBaisc';
const BANK = '/user/authBank';
const PICTURES = '/user/authCertificate';

const BASIC_RECORD = {
  name: '合肥康宁大药房',
  sub_type: 'clinic_door',
  area_id: '1-2-3',
  area_name: [{ area_name: '安徽省' }, { area_name: '合肥市' }, { area_name: '蜀山区' }],
  business_address: '长江西路 88 号',
  consignee: '王敏',
  tel: '13800000001',
  service_number: '0551-1234567',
};
const BANK_RECORD = {
  invoice_title: '合肥康宁大药房有限公司',
  tax_number: '91340100MA2N0XXXX1',
  bank_name: '徽商银行蜀山支行',
  bank_account: '1234567890123456',
  account_name: '合肥康宁大药房有限公司',
};

describe('pages/auth/look_Authentication', () => {
  let t: TestApp;

  beforeEach(() => {
    t = createTestApp();
  });

  // The parameters are unknown so that cases can pass malformed data. A default replaces undefined
  // only, so an explicit null or empty string reaches the server reply as given. The replies must
  // be registered before the push, because the screen sends its requests as soon as it is shown.
  async function openReview(basic: unknown = BASIC_RECORD, bank: unknown = BANK_RECORD, items: unknown = []) {
    t.server.on(BASIC, ok(basic));
    t.server.on(BANK, ok(bank));
    t.server.on(PICTURES, ok(items));
    await t.open('pages/auth/is_Authentication');
    t.navigator.pushPage('/pages/auth/look_Authentication');
    await t.settle();
    return t.top(screen);
  }

  it('should read the three groups with GET and fill the form, the type and the bank data', async () => {
    const s = await openReview();
    // The last request per path is examined; a path that was never asked gives undefined and fails
    // the comparison.
    expect([BASIC, BANK, PICTURES].map((path) => t.server.sent(path).at(-1)?.method)).toEqual([
      'GET',
      'GET',
      'GET',
    ]);
    expect(s.data.form).toEqual({
      name: BASIC_RECORD.name,
      sub_type: BASIC_RECORD.sub_type,
      detailPath: BASIC_RECORD.business_address,
      linkman: BASIC_RECORD.consignee,
      phone: BASIC_RECORD.tel,
      kefu: BASIC_RECORD.service_number,
    });
    // The label is not in the reply: clinic_door is looked up in the type list, its position is
    // stored in index, and typeLabel reads the label there.
    expect(s.typeLabel()).toBe('门诊');
    expect(s.regionsName()).toBe('安徽省 合肥市 蜀山区');
    expect(s.data.bank).toEqual({
      invoiceTitle: BANK_RECORD.invoice_title,
      taxpayer: BANK_RECORD.tax_number,
      openingBank: BANK_RECORD.bank_name,
      hedgeFund: BANK_RECORD.bank_account,
      account_name: BANK_RECORD.account_name,
    });
  });

  it('should keep the type position when the stored type is unknown', async () => {
    const s = await openReview({ ...BASIC_RECORD, sub_type: 'spaceship' });
    // findIndex gives -1 for spaceship, and the screen assigns index only from 0 upwards, so the
    // initial 0 stays and the first type is shown.
    expect(s.data.index).toBe(0);
    expect(s.typeLabel()).toBe('商业公司');
  });

  it('should keep the type shown when a later show brings an unknown type', async () => {
    const s = await openReview();
    const shownType = s.typeLabel();
    t.server.on(BASIC, ok({ ...BASIC_RECORD, sub_type: 'spaceship' }));
    // Covering the review with another page and popping that page shows it a second time, so the
    // three reads run again, now with the changed type in the company reply.
    t.navigator.pushPage('/pages/my/aboutUs');
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
    expect([s.data.index, s.typeLabel()]).toEqual([
      s.data.list.findIndex((type) => type.key === 'clinic_door'),
      shownType,
    ]);
    // If clinic_door stood at position 0, keeping the type and falling back to the first one would
    // look the same; this makes sure the case can tell them apart.
    expect(s.data.index).toBeGreaterThan(0);
  });

  it.each([
    ['nothing is stored', '', ''],
    ['the replies hold no data', null, null],
  ])('should leave the fields empty when %s', async (_, basic, bank) => {
    const s = await openReview(basic, bank);
    expect(Object.values(s.data.form).every((value) => value === '')).toBe(true);
    expect(Object.values(s.data.bank).every((value) => value === '')).toBe(true);
    expect(s.regionsName()).toBe('');
  });

  it('should show the example picture for an item without an upload', async () => {
    const items = [
      { name: '营业执照', path: [], image: 'https://s/ex.jpg' },
      { name: 'GSP证书', path: [], image: '' },
    ];
    const s = await openReview(BASIC_RECORD, BANK_RECORD, items);
    // The first item has no upload but an example picture, so it gets a cell; the second has
    // neither and is dropped, which leaves one cell from two items.
    expect(pictureCells(s.data.subTypeInfo)).toEqual([{ name: '营业执照', src: 'https://s/ex.jpg' }]);
  });

  it('should not throw when the groups arrive mistyped', async () => {
    // Each group is wrong in its own way: the number 3 is turned into text, the string area_name
    // yields no regions, and the string sent for the pictures yields an empty list.
    const s = await openReview({ name: 3, area_name: 'x', sub_type: {} }, [1, 2], 'none');
    expect(s.data.form.name).toBe('3');
    expect(s.regionsName()).toBe('');
    expect(s.data.subTypeInfo).toEqual([]);
  });

  // A row holds the label, the path, the older reply, the newer reply, a reader for the value on
  // screen and the value expected. The screen keeps a separate load state per read, so one row
  // cannot vouch for the others.
  it.each<[string, string, object, object, (s: Review) => unknown, unknown]>([
    [
      'company record',
      BASIC,
      { ...BASIC_RECORD, name: '旧名称' },
      BASIC_RECORD,
      (s) => s.data.form.name,
      BASIC_RECORD.name,
    ],
    [
      'bank record',
      BANK,
      { ...BANK_RECORD, bank_name: '旧银行' },
      BANK_RECORD,
      (s) => s.data.bank.openingBank,
      BANK_RECORD.bank_name,
    ],
    [
      'pictures',
      PICTURES,
      [],
      [{ name: '营业执照', value: 'a', path: [] }],
      (s) => s.data.subTypeInfo.length,
      1,
    ],
  ])(
    "should keep the later show's %s when the earlier reply comes last",
    async (_, path, older, newer, read, expected) => {
      const s = await showAgainAnsweredNewestFirst(
        t,
        {
          below: 'pages/auth/is_Authentication',
          target: 'pages/auth/look_Authentication',
          path,
          newer: ok(newer),
          older: ok(older),
        },
        screen,
      );
      // The older and newer replies differ in the value read, for example no pictures against one,
      // so a late older reply that was applied would show up here.
      expect(read(s)).toEqual(expected);
    },
  );
});
