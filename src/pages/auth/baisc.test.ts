/*
 * Runs the basic-data screen against a scripted server: the checks before sending, the exact
 * fields posted, the refill from the stored record, and what happens after a refusal or a second
 * tap. `openBasic` sets the answers first and then opens the screen, because its first show
 * already reads the record. Several tests push the next screen and pop it again, which makes
 * `onShow` run once more, often with a different record behind it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RegionRecord } from '../../data/loadRegions';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import screen from './baisc';

/**
 * Reading and saving share this path, so the handlers and `posted` tell them apart by the method.
 */
const BASIC = '/user/authBaisc';

/**
 * Ordered from the outermost region inwards, each record's parent being the one before it.
 * `getRegions` joins the ids in that order, which gives 1677-1678-1685.
 */
const REGIONS: RegionRecord[] = [
  { id: 1677, area_name: '安徽省', parent_area_id: 0 },
  { id: 1678, area_name: '合肥市', parent_area_id: 1677 },
  { id: 1685, area_name: '蜀山区', parent_area_id: 1678 },
];
/**
 * The record's names differ from the form's: `business_address` fills `detailPath`, `consignee`
 * fills `linkman`, `tel` fills `phone` and `service_number` fills `kefu`.
 */
const STORED = {
  name: '合肥康宁大药房',
  sub_type: 'drugstore',
  area_id: '1677-1678-1685',
  area_name: REGIONS,
  business_address: '长江西路 88 号',
  consignee: '王敏',
  tel: '13800000002',
  service_number: 'K01',
};

describe('pages/auth/baisc', () => {
  let t: TestApp;

  beforeEach(() => {
    t = createTestApp();
  });

  async function openBasic(stored: unknown = '') {
    t.server.on(BASIC, (request) => (request.method === 'GET' ? ok(stored) : ok('', '保存成功')));
    await t.open('pages/auth/is_Authentication');
    t.navigator.pushPage('./baisc');
    await t.settle();
    return t.top(screen);
  }

  const posted = () => t.server.sent(BASIC).filter((r) => r.method === 'POST');

  // With both empty only the address toast appears, because `nextStep` checks the street first and
  // stops at the first gap.
  it.each([
    ['both the street address and the region are empty', '', false, '请填写详细地址'],
    ['the region is empty', '长江西路 88 号', false, '请选择注册区域'],
    ['the street address is empty', '', true, '请填写详细地址'],
  ])('should send nothing when %s', async (_name, street, region, toast) => {
    const s = await openBasic();
    s.data.form.detailPath = street;
    if (region) s.getRegions(REGIONS);
    s.nextStep();
    await t.settle();
    expect(t.ui.toasts.map((x) => x.text)).toEqual([toast]);
    expect(posted()).toHaveLength(0);
  });

  it('should send the fields in order and open the picture step on the reply', async () => {
    const s = await openBasic();
    Object.assign(s.data.form, {
      name: '康宁',
      detailPath: '长江西路 88 号',
      linkman: '王敏',
      phone: '13800000002',
    });
    // Position 4 counts the placeholder at 0, so this picks the fourth company type, whose key is
    // posted as `sub_type`.
    s.chooseType(4);
    s.getRegions(REGIONS);
    expect(s.regionsName()).toBe('安徽省 合肥市 蜀山区');
    s.nextStep();
    await t.settle();
    expect(posted()[0]!.fields).toEqual([
      ['name', '康宁'],
      ['area_id', '1677-1678-1685'],
      ['sub_type', 'drugstore'],
      ['business_address', '长江西路 88 号'],
      ['consignee', '王敏'],
      ['phone', '13800000002'],
      ['service_number', ''],
    ]);
    expect(t.stack()).toEqual(['pages/auth/is_Authentication', 'pages/auth/baisc', 'pages/auth/certificate']);
  });

  // Without a call to `chooseType` the form keeps the number 0, which is encoded as the text "0".
  // The untouched phone is null and goes out as an empty text.
  it('should send the untouched type as "0" and a two-record region as two ids', async () => {
    const s = await openBasic();
    s.data.form.detailPath = '中环';
    s.getRegions([
      { id: 3003, area_name: '香港特别行政区', parent_area_id: 0 },
      { id: 3004, area_name: '中西区', parent_area_id: 3003 },
    ]);
    s.nextStep();
    await t.settle();
    expect(t.server.lastFields(BASIC)).toMatchObject({ sub_type: '0', area_id: '3003-3004', phone: '' });
    expect(s.regionsName()).toBe('香港特别行政区 中西区');
  });

  it('should refill every input and the type from the stored record on every show', async () => {
    const s = await openBasic(STORED);
    expect(s.data.form).toEqual({
      name: '合肥康宁大药房',
      sub_type: 'drugstore',
      detailPath: '长江西路 88 号',
      linkman: '王敏',
      phone: '13800000002',
      kefu: 'K01',
    });
    expect([s.data.index, s.data.area_id, s.regionsName()]).toEqual([
      4,
      '1677-1678-1685',
      '安徽省 合肥市 蜀山区',
    ]);
    // This edit is never posted, so the next show replaces the whole form with the stored record
    // and the edit is gone.
    s.data.form.name = '未保存的名称';
    t.navigator.pushPage('./certificate');
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
    expect(s.data.form.name).toBe('合肥康宁大药房');
  });

  // Here `area_name` is a text and not a list, so `refill` leaves the regions empty although the
  // record has an `area_id`. `nextStep` looks at the region text shown, not at the id, and
  // therefore stops until a region is chosen.
  it('should fill the inputs but leave the region empty when the stored region is "undefined"', async () => {
    const s = await openBasic({ ...STORED, area_name: 'undefined' });
    expect(s.data.form.detailPath).toBe('长江西路 88 号');
    expect(s.regionsName()).toBe('');
    s.nextStep();
    await t.settle();
    expect(t.ui.lastToast()).toBe('请选择注册区域');
    s.getRegions(REGIONS);
    s.nextStep();
    await t.settle();
    expect(posted()).toHaveLength(1);
  });

  it.each([
    ['a type key the table lacks', { ...STORED, sub_type: 'veterinary' }],
    ['a record without a name', { ...STORED, name: '' }],
  ])('should leave the picker on 请选择类型 for %s', async (_name, stored) => {
    const s = await openBasic(stored);
    expect(s.data.list[s.data.index]!.label).toBe('请选择类型');
    // A record without a name is not refilled at all, so `sub_type` keeps its initial number 0.
    // The unknown key is copied into the form, but it matches no list entry and the index stays 0.
    expect(s.data.form.sub_type).toBe(stored.name === '' ? 0 : 'veterinary');
  });

  it.each([
    ['a type key the table lacks', { sub_type: 'veterinary' }],
    ['"undefined" as the region', { area_name: 'undefined' }],
  ])('should keep the type and region already shown when a later show brings %s', async (_, later) => {
    const s = await openBasic(STORED);
    // The new answer takes effect at the next `onShow`, which popping the certificate screen sets
    // off.
    t.server.on(BASIC, ok({ ...STORED, ...later }));
    t.navigator.pushPage('./certificate');
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
    expect([s.data.list[s.data.index]!.key, s.regionsName()]).toEqual(['drugstore', '安徽省 合肥市 蜀山区']);
  });

  it('should keep a region the buyer chose when the stored region reads "undefined"', async () => {
    const s = await openBasic();
    s.getRegions(REGIONS);
    t.server.on(BASIC, ok({ ...STORED, area_name: 'undefined' }));
    t.navigator.pushPage('./certificate');
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
    expect(s.regionsName()).toBe('安徽省 合肥市 蜀山区');
  });

  // The placeholder's key is the text "0", unlike the initial number 0, yet both are sent alike.
  it('should send "0" when 请选择类型 is chosen again after another type', async () => {
    const s = await openBasic();
    s.data.form.detailPath = '长江西路 88 号';
    s.getRegions(REGIONS);
    s.chooseType(3);
    s.chooseType(0);
    s.nextStep();
    await t.settle();
    expect([s.data.index, t.server.lastFields(BASIC)?.sub_type]).toEqual([0, '0']);
  });

  it('should stay with its inputs when the server refuses the data', async () => {
    const s = await openBasic(STORED);
    // Only the POST is refused. The POST policy shows the message of code 40002 and the call does
    // not complete, so the step that opens the picture screen does not run.
    t.server.on(BASIC, (request) =>
      request.method === 'GET' ? ok(STORED) : { code: 40002, message: '请选择企业类型' },
    );
    s.nextStep();
    await t.settle();
    expect(t.ui.lastToast()).toBe('请选择企业类型');
    expect(t.stack().at(-1)).toBe('pages/auth/baisc');
    expect(s.data.form.name).toBe('合肥康宁大药房');
  });

  it('should send nothing on a second tap while the first is unanswered', async () => {
    const s = await openBasic(STORED);
    const held = t.server.hold(BASIC);
    s.nextStep();
    s.nextStep();
    await t.settle();
    // The first tap marks the guard busy before it returns, so the second one stops even though no
    // reply or promise work has come between them.
    expect(held).toHaveLength(1);
    held[0]!.reply(ok());
    await t.settle();
    expect(t.stack().at(-1)).toBe('pages/auth/certificate');
  });
});
