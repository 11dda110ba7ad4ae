/*
 * Sends malformed input to a running sandbox and expects a failure envelope with a readable
 * message. A table of operations with bad fields goes through `box.call`; raw bodies are then
 * injected directly to reach the body parsing, and last comes a path with no operation behind it.
 * All tests share one sandbox and one sign-in made beforehand. A refused field still answers HTTP
 * 200, so the verdict lies in the envelope's code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Operation } from '../src/net/catalogue';
import { GROUPS } from '../src/net/laterCatalogue';
import { type FieldValues, type TestSandbox, startTestSandbox } from './testkit';
import { API_PREFIX } from './server';

/**
 * The group `auth` is renamed because `auth` below holds the sign-in value.
 */
const { goods, address, order, service, auth: certification, user } = GROUPS;

let box: TestSandbox;
let auth: string;
beforeAll(async () => {
  box = await startTestSandbox();
  auth = await box.signIn('13800000001');
});
afterAll(() => box.close());

/**
 * Forty digits exceed the 20 characters `Fields.int` reads, so there it is refused as too long
 * before any conversion to a number.
 */
const HUGE = '9'.repeat(40);
/**
 * Longer than both the default text limit of 200 and the 4000 allowed for an id list.
 */
const LONG = '药'.repeat(5000);

/**
 * Built while the tests are collected, before `beforeAll`, so rows cannot use `box` or `auth`.
 * Several values would slip past a looser check: `Number` reads "1e9" as a billion, but the
 * pattern in `Fields.money` rejects it; ",," splits into three empty items, which `Fields.idList`
 * drops, leaving an empty list to refuse.
 */
const BAD_INPUT: [string, Operation, FieldValues][] = [
  ['a missing sku_id', goods.x_goodsDetail, {}],
  ['a sku_id that is text', goods.x_goodsDetail, { sku_id: 'abc' }],
  ['a huge sku_id', goods.x_goodsDetail, { sku_id: HUGE }],
  ['a negative page', goods.search, { current_page: -1 }],
  ['an unknown sort field', goods.search, { sort_field: 'price; DROP TABLE goods' }],
  ['a sort order of 7', goods.search, { sort_field: 'price', sort_order: 7 }],
  ['an overlong search', goods.search, { search_words: LONG }],
  ['a price that is not money', goods.search, { price_start: '1e9' }],
  ['a huge quantity', goods.X_addCar, { gba_id: 10001, goods_number: HUGE }],
  ['a fractional quantity', goods.X_addCar, { gba_id: 10001, goods_number: '1.5' }],
  ['an empty id list', goods.X_delCar, { id_group: ',,' }],
  ['an id list with SQL', goods.X_delCar, { id_group: '1) OR (1=1' }],
  ['an unknown payment type', goods.X_appPay, { order_id: 1, pay_type: 3 }],
  ['an order status of 0', order.getList, { page: 1, order_status: 0 }],
  [
    'a consignee with HTML',
    address.makeChangeAddress,
    { area_id: 3625, address: 'x', consignee: '<b>x</b>', tel: '13900000001' },
  ],
  [
    'a city as the district',
    address.makeChangeAddress,
    { area_id: 110100, address: 'x', consignee: '王', tel: '13900000001' },
  ],
  [
    'a bad mobile number',
    address.makeChangeAddress,
    { area_id: 3625, address: 'x', consignee: '王', tel: '2390000000' },
  ],
  [
    'the placeholder company type',
    certification.authBaisc,
    {
      name: '某药房',
      area_id: '1-2-3',
      sub_type: '0',
      business_address: 'x',
      consignee: '王',
      phone: '13900000001',
    },
  ],
  [
    'a picture that is not an address',
    certification.authCertificate,
    { role_type: 'buyer', business_license: 'javascript:alert(1)', drug_license: 'https://x/y.png' },
  ],
  [
    'a short tax number',
    certification.authBank,
    { invoice_rise: 'x', tax_number: '123', bank_name: 'x', bank_account: '12345678' },
  ],
  [
    'an after-sales kind of 0',
    service.add,
    { order_id: 5, order_goods_id: 9, type: 0, reason: 1, refund_price: '1' },
  ],
  [
    'a refund above the line total',
    service.add,
    { order_id: 5, order_goods_id: 9, type: 1, reason: 1, refund_price: '99999999' },
  ],
  ['a phone that is not a number', user.phonecode_app, { phone: "1380000000'", status: 1 }],
  ['an SMS purpose of 3', user.phonecode_app, { phone: '13811112222', status: 3 }],
];

describe('bad input', () => {
  it.each(BAD_INPUT)('should refuse %s with a Chinese message', async (_case, op, fields) => {
    const reply = await box.call(op, fields, auth);
    expect(reply.status).toBe(200);
    expect(reply.code).toBe(40001);
    // One Chinese character is enough; a purely English error text from a library would fail.
    expect(reply.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  // The JSON case is well formed, but `Fields.text` accepts only strings, so the number 10001 is
  // refused where "10001" would pass.
  it.each([
    ['a repeated field', 'sku_id=1&sku_id=2', 'application/x-www-form-urlencoded'],
    ['a JSON body with numbers', '{"sku_id":10001}', 'application/json'],
    ['malformed JSON', '{"sku_id":', 'application/json'],
    ['an unknown body type', 'sku_id=1', 'text/plain'],
    ['a body over the size limit', `sku_id=${'1'.repeat(1_100_000)}`, 'application/x-www-form-urlencoded'],
  ])('should answer %s with a failure envelope', async (_case, payload, type) => {
    const response = await box.sandbox.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/Goods/detail`,
      headers: { 'content-type': type, authentication: auth },
      payload,
    });
    const body = JSON.parse(response.body) as { code: number; message: string };
    expect(body.code).toBe(40001);
    expect(body.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('should answer an unknown operation with a 404 envelope', async () => {
    const reply = await box.call({ method: 'POST', path: '/nothing/here' });
    // Unlike a refused field, an unknown path shows in the HTTP status as well as in the envelope.
    expect([reply.status, reply.code]).toEqual([404, 404]);
  });
});
