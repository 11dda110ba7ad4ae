/*
 * Checks the status page from the server's answers to what the screen's methods return. The status
 * is read first, and the company record and pictures are read only when it counts as submitted, so
 * most tests choose a status through `openStatus` and then look at the values and at the requests
 * sent. Further tests cover repeated shows, refused reads, malformed replies and replies that
 * arrive out of order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import { showAgainAnsweredNewestFirst } from '../../testing/showAgain';
import screen from './is_Authentication';

const CHECK = '/user/checkAuth';
const BASIC = '/user/authBaisc';
const PICTURES = '/user/authCertificate';
type Status = ScreenOf<typeof screen>;

const BASIC_RECORD = {
  name: '合肥康宁大药房',
  sub_type: 'drugstore',
  area_id: '1-2-3',
  area_name: [{ area_name: '安徽省' }, { area_name: '合肥市' }, { area_name: '蜀山区' }],
  business_address: '长江西路 88 号',
  consignee: '王敏',
  tel: '13800000001',
  service_number: '',
};
/**
 * One item with an upload, one with just an example and one with neither: the three cases a
 * picture cell has to tell apart.
 */
const ITEMS = [
  {
    name: '营业执照',
    value: 'business_license',
    path: ['https://oss.test/a.jpg'],
    image: 'https://s/ex.jpg',
  },
  { name: '药品经营许可证', value: 'drug_license', path: [], image: 'https://s/ex.jpg' },
  { name: 'GSP证书', value: 'gsp_certificate', path: [], image: '' },
];

describe('pages/auth/is_Authentication', () => {
  let t: TestApp;

  beforeEach(() => {
    t = createTestApp();
    t.server.on(BASIC, ok(BASIC_RECORD));
    t.server.on(PICTURES, ok(ITEMS));
  });

  // Replies must be changed before this call, since the reads have been answered when it returns.
  async function openStatus(status: unknown) {
    t.server.on(CHECK, ok(status));
    await t.open('pages/my/my');
    t.navigator.pushPage('/pages/auth/is_Authentication');
    await t.settle();
    return t.top(screen);
  }

  // Joins the look and the state so that one comparison catches the two disagreeing.
  const shown = (s: Status) => ({ ...s.look(), state: s.state() });

  it('should show 未认证 and 去认证 without the company block until the status arrives', async () => {
    // The held reply leaves the screen on its initial status, which must look like no
    // certification at all.
    const held = t.server.hold(CHECK);
    await t.open('pages/my/my');
    t.navigator.pushPage('/pages/auth/is_Authentication');
    await t.settle();
    const s = t.top(screen);
    expect(held).toHaveLength(1);
    expect(shown(s)).toEqual({
      badge: '未认证',
      tone: 'none',
      link: '去认证',
      submitted: false,
      state: 'none',
    });
  });

  it.each([
    ['finish', '已认证', '重新认证'],
    ['auditing', '待审核', ''],
    ['waiting', '未通过', '重新认证'],
  ])(
    'should show the company block with badge and link when the status is %s',
    async (status, badge, link) => {
      const s = await openStatus(status);
      // An empty link, as for a record under review, means there is nothing to start again.
      expect(shown(s)).toEqual({ badge, tone: status, link, submitted: true, state: status });
      expect(t.server.sent(BASIC)[0].method).toBe('GET');
      expect(t.server.sent(PICTURES)[0].method).toBe('GET');
      expect(s.companyName()).toBe('合肥康宁大药房');
      // The region names and the street address are joined with single spaces.
      expect(s.companyAddress()).toBe('安徽省 合肥市 蜀山区 长江西路 88 号');
    },
  );

  // The status has to match exactly: other case, surrounding blanks or an object around the word
  // all count as none. "authBaisc" is the value the screen itself starts with.
  it.each([[''], ['FINISH'], [' finish'], ['finish '], ['authBaisc'], [null], [{ status: 'finish' }]])(
    'should show 未认证 and make no further reads when the status is %j',
    async (status) => {
      const s = await openStatus(status);
      expect(shown(s)).toMatchObject({ badge: '未认证', link: '去认证', submitted: false });
      expect(t.server.sent(BASIC)).toHaveLength(0);
      expect(t.server.sent(PICTURES)).toHaveLength(0);
    },
  );

  it('should give a cell to an uploaded picture or an example and none to an item with neither', async () => {
    const s = await openStatus('finish');
    // The upload wins over the example for the first item, the second falls back on its example,
    // and the third is dropped.
    expect(s.pictures()).toEqual([
      { name: '营业执照', src: 'https://oss.test/a.jpg' },
      { name: '药品经营许可证', src: 'https://s/ex.jpg' },
    ]);
  });

  it('should leave the company values empty when nothing is stored', async () => {
    // Neither text is a usable reply here: one is no record and the other no list.
    t.server.on(BASIC, ok(''));
    t.server.on(PICTURES, ok('nothing'));
    const s = await openStatus('auditing');
    expect(s.companyName()).toBe('');
    expect(s.data.regionsName).toBe('');
    expect(s.pictures()).toEqual([]);
  });

  it('should keep what it showed when a later read is refused', async () => {
    const s = await openStatus('finish');
    // Code 500 is refused by the read policy, so the handlers that would replace the shown data do
    // not run.
    t.server.on(BASIC, { code: 500, message: '服务器错误' });
    t.server.on(PICTURES, { code: 500, message: '服务器错误' });
    t.navigator.pushPage('/pages/auth/look_Authentication');
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
    // Two status reads prove that the page was really shown again and did not just keep its values
    // for lack of a new read.
    expect(t.server.sent(CHECK)).toHaveLength(2);
    expect(s.companyName()).toBe('合肥康宁大药房');
    expect(s.pictures()).toHaveLength(2);
  });

  it('should show the new status when shown again after the status moved', async () => {
    // The first show reads no company data, so the name checked at the end can only come from the
    // second.
    const s = await openStatus('');
    t.server.on(CHECK, ok('auditing'));
    t.navigator.pushPage('/pages/auth/baisc');
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
    expect(shown(s)).toMatchObject({ badge: '待审核', submitted: true });
    expect(s.companyName()).toBe('合肥康宁大药房');
  });

  it.each([
    ['the certification link', (s: Status) => s.startCertification(), 'pages/auth/baisc'],
    ['查看全部>', (s: Status) => s.openReview(), 'pages/auth/look_Authentication'],
  ])('should push the page when %s is tapped', async (_, tap, path) => {
    const s = await openStatus('finish');
    tap(s);
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/my', 'pages/auth/is_Authentication', path]);
  });

  it.each([
    ['a list for the record', ['x'], ['y']],
    [
      'numbers everywhere',
      { name: 5, area_name: 7, business_address: 1 },
      [{ name: 1, path: 'x', image: 2 }],
    ],
    ['records with broken members', { area_name: [null, 3, { area_name: {} }] }, [null, { path: [{}] }]],
  ])('should not throw when the replies hold %s', async (_, basic, items) => {
    t.server.on(BASIC, ok(basic));
    t.server.on(PICTURES, ok(items));
    const s = await openStatus('waiting');
    // The getters are called too, because broken members may first be touched when the values are
    // read rather than when the reply is stored.
    expect(() => [s.companyName(), s.companyAddress(), s.pictures()]).not.toThrow();
  });

  // Each row gives the path under test, its older and newer reply, how to read the result and the
  // value the newer reply must leave.
  it.each<[string, string, object, object, (s: Status) => unknown, unknown]>([
    ['status', CHECK, ok('waiting'), ok('finish'), (s) => s.state(), 'finish'],
    [
      'company record',
      BASIC,
      ok({ ...BASIC_RECORD, name: '旧名称' }),
      ok(BASIC_RECORD),
      (s) => s.companyName(),
      '合肥康宁大药房',
    ],
    ['pictures', PICTURES, ok([]), ok(ITEMS), (s) => s.data.subTypeInfo.length, 3],
  ])(
    "should keep the later show's %s when the earlier reply comes last",
    async (_, path, older, newer, read, expected) => {
      // A submitted status is needed for the company and picture reads to be sent; the status row
      // answers this path with its own replies.
      t.server.on(CHECK, ok('finish'));
      const s = await showAgainAnsweredNewestFirst(
        t,
        { below: 'pages/my/my', target: 'pages/auth/is_Authentication', path, newer, older },
        screen,
      );
      expect(read(s)).toEqual(expected);
    },
  );
});
