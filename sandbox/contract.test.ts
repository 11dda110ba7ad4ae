/*
 * Holds the sandbox to the request catalogue that the app itself uses, in two passes. The first
 * calls every operation with sample values and checks the shape of the reply, whatever the answer
 * is. The second calls chosen operations with values meant to succeed and looks up the reply
 * members listed for each in READ_FIELDS. Both passes go through the same box and auth variables,
 * which freshSandbox refills for each block, so a block has to call it before its tests can send
 * anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VERSION_CHECK, type Operation } from '../src/net/catalogue';
import { GROUPS } from '../src/net/laterCatalogue';
import { type ApiReply, type FieldValues, type TestSandbox, listAt, startTestSandbox } from './testkit';

/**
 * Assigned in beforeAll, so it is usable inside tests and hooks but still undefined while the
 * describe bodies are being collected. The test tables must therefore not touch it.
 */
let box: TestSandbox;
/**
 * The token of the first demo account, fetched once per block and sent with each table-driven
 * call. The sample ids for orders, addresses and cart rows belong to that account, so another
 * phone number would need other ids.
 */
let auth: string;

/** Each block gets its own database: the first one changes rows that the second one reads. */
function freshSandbox(): void {
  // Vitest ties a hook to the describe in which it is registered, so this function has to be
  // called inside a block. Called at the top level, it would give both blocks one shared database.
  beforeAll(async () => {
    box = await startTestSandbox();
    // Signing in needs the sandbox from the line above, so the two awaits cannot be swapped or run
    // side by side.
    auth = await box.signIn('13800000001');
  });
  afterAll(() => box.close());
}

/** One plausible value per request field name, pointing at the demo buyer's own seeded rows. */
const SAMPLE: FieldValues = {
  phone: '13800000001',
  password: 'korvel123',
  smscode: '000000',
  status: 1,
  ordpassword: 'korvel123',
  id: 1,
  name: '阿莫西林',
  search_words: '阿莫西林',
  sort_field: 'price',
  sort_order: 0,
  current_page: 1,
  limit: 6,
  page: 1,
  sku_id: 10001,
  gba_id: 10001,
  goods_number: 1,
  id_group: '1',
  goods_id: 1,
  address_id: 1,
  order_id: 1,
  pay_type: 2,
  area_id: 3625,
  consignee: '王经理',
  tel: '13900000001',
  type: 'get_detail',
  version: '1.0.0',
  appid: 'test',
};

/**
 * Builds the values from the operation's own field list, so a field without a sample is still
 * sent, as an empty string. An operation with the fields page and foo would get { page: 1, foo: ''
 * }. A new field in the catalogue needs no change here unless an empty value keeps the call from
 * being plausible.
 */
const valuesFor = (op: Operation): FieldValues =>
  Object.fromEntries(op.fields.map((field) => [field, SAMPLE[field] ?? '']));

/**
 * Flattens the groups into pairs for it.each, with test names such as goods.search. An operation
 * added to a group is picked up by itself, while the version check stands outside GROUPS and is
 * appended by hand.
 */
const OPERATIONS: [string, Operation][] = [
  ...Object.entries(GROUPS).flatMap(([group, ops]) =>
    Object.entries(ops as Record<string, Operation>).map(([name, op]): [string, Operation] => [
      `${group}.${name}`,
      op,
    ]),
  ),
  ['version check', VERSION_CHECK],
];

function expectEnvelope(reply: ApiReply): void {
  // A 404 would mean that the sandbox has no route for this method and path. Other statuses pass,
  // because a sample value may rightly be refused.
  expect(reply.status).not.toBe(404);
  // Types are checked and not values, so a refusal with its own code passes as long as it comes in
  // the same envelope.
  expect(reply.body).toMatchObject({
    code: expect.any(Number),
    message: expect.any(String),
    msg: expect.any(String),
    errcode: expect.any(Number),
  });
  // Presence is checked on its own because data may be null in a valid reply, and matchers such as
  // expect.any would reject that.
  expect(reply.body).toHaveProperty('data');
}

describe('every catalogue operation', () => {
  freshSandbox();
  it.each(OPERATIONS)(
    'should answer %s with the reply envelope at its method and path',
    async (_name, op) => {
      // All operations run one after another on one database with the same token, so a later call
      // sees what earlier ones changed. That is why nothing about the content of data is asserted
      // here.
      expectEnvelope(await box.call(op, valuesFor(op), auth));
    },
  );
});

/**
 * The auth group is renamed because auth already names the token in this module.
 */
const { goods, user, address, auth: certification, home, order, service, message } = GROUPS;

/** Reply members that the screens read, by operation; each path must be present on success. */
const READ_FIELDS: [string, Operation, FieldValues, string[][]][] = [
  [
    'x_index',
    home.x_index,
    {},
    [
      ['data', 'banner', '0', 'app_pic_url'],
      ['data', 'banner', '0', 'app_controller_name'],
      ['data', 'activity_icons', '3', 'activity_name'],
      ['data', 'article', '0', 'description'],
      ['data', 'activity_self_true', '0', 'goods_list', 'data', '0', 'sku_id'],
      ['data', 'activity_self_false', '2', 'id'],
    ],
  ],
  [
    'x_activity',
    home.x_activity,
    { id: 7, limit: 6, page: 1 },
    [['data', 'goods_list', 'data', '5', 'pc_thumb']],
  ],
  [
    'x_Classification',
    goods.x_Classification,
    {},
    [
      ['data', '0', 'name'],
      ['data', '0', 'sub_cate', '0', 'cate_id'],
    ],
  ],
  ['goodsRanking', goods.goodsRanking, {}, [['data', '0', 'name']]],
  [
    'x_searchList',
    goods.x_searchList,
    { name: '布洛芬' },
    [
      ['data', '0', 'name'],
      ['data', '0', 'manufacturer_name'],
    ],
  ],
  [
    'search',
    goods.search,
    { current_page: 1 },
    [
      ['data', 'data', 'current_page'],
      ['data', 'data', 'last_page'],
      ...[
        'sku_id',
        'batch_id',
        'goods_name',
        'manufacturer_name',
        'spec_desc',
        'unit',
        'price',
        'pc_thumb',
        'retail_flag',
        'retail_num',
        'entirety_num',
        'stock_num',
        'is_limit',
        'max_purchase',
        'limit_info',
        'is_hot',
        'goods_flag',
        'term_validity',
      ].map((f) => ['data', 'data', 'data', '0', f]),
    ],
  ],
  [
    'x_goodsDetail',
    goods.x_goodsDetail,
    { sku_id: 10001 },
    ['is_collect', 'price_id', 'goods_id', 'country_code', 'supplier_id'].map((f) => ['data', 'data', f]),
  ],
  [
    'x_shoppingCar',
    goods.x_shoppingCar,
    {},
    ['id', 'goods_id', 'price_id', 'name', 'num', 'stock_num', 'price'].map((f) => [
      'data',
      'data',
      'available_goods',
      '0',
      f,
    ]),
  ],
  [
    'x_Collectlsit',
    goods.x_Collectlsit,
    {},
    ['goods_id', 'name', 'factory_name', 'spec_desc', 'show_price', 'pc_thumb'].map((f) => [
      'data',
      'data',
      'list',
      '0',
      f,
    ]),
  ],
  [
    'X_orderPreview',
    goods.X_orderPreview,
    { id_group: '1,2', address_id: '' },
    [
      ['data', 'address', 'id'],
      ['data', 'goods_list', 'plat'],
      ['data', 'goods_list', 'extend', '0', 'term_validity'],
      ['data', 'goods_list', 'extend'],
      ['data', 'goods_amount'],
      ['data', 'shipping_fee'],
      ['data', 'shipping_fee_text'],
      ['data', 'total_number'],
      ['data', 'total_amount'],
      ['data', 'is_buy'],
    ],
  ],
  [
    'X_toPay',
    goods.X_toPay,
    { order_id: 1 },
    [
      ['data', 'deadline_time'],
      ['data', 'total_amount'],
      ['data', 'is_new_user'],
    ],
  ],
  [
    'x_order_count',
    goods.x_order_count,
    {},
    [
      ['data', '3', 'order_status'],
      ['data', '3', 'count'],
    ],
  ],
  [
    'x_custOmer',
    goods.x_custOmer,
    {},
    [
      ['data', '0', 'nickname'],
      ['data', '0', 'mobile'],
    ],
  ],
  [
    'X_getAliyunOssStsToken',
    goods.X_getAliyunOssStsToken,
    {},
    [
      ['data', 'accessKeyId'],
      ['data', 'securityToken'],
      ['data', 'expiration'],
    ],
  ],
  [
    'shippingAddress',
    address.shippingAddress,
    {},
    [
      ['data', '2', 'grand_pa_id'],
      ['data', '2', 'parent_area_id'],
    ],
  ],
  [
    'addressList',
    address.addressList,
    {},
    ['id', 'consignee', 'tel', 'area_id', 'area_name', 'address', 'is_default'].map((f) => [
      'data',
      'data',
      'list',
      '0',
      f,
    ]),
  ],
  ['checkAuth', certification.checkAuth, {}, [['data']]],
  [
    'viewBaisc',
    certification.viewBaisc,
    {},
    [
      ['data', 'name'],
      ['data', 'area_name', '0', 'area_name'],
      ['data', 'tel'],
    ],
  ],
  [
    'viewCertificate',
    certification.viewCertificate,
    {},
    [
      ['data', '0', 'value'],
      ['data', '0', 'path'],
      ['data', '0', 'required'],
    ],
  ],
  [
    'viewBank',
    certification.viewBank,
    {},
    [
      ['data', 'invoice_title'],
      ['data', 'tax_number'],
      ['data', 'account_name'],
    ],
  ],
  [
    'order getList',
    order.getList,
    { page: 1 },
    [
      ['data', 'current_page'],
      ['data', 'last_page'],
      ...[
        'order_id',
        'order_sn',
        'create_time',
        'pay_type',
        'order_status_str',
        'total_num',
        'total_amount',
      ].map((f) => ['data', 'data', '0', f]),
      ['data', 'data', '0', 'goods_list', '0', 'app_thumb'],
    ],
  ],
  [
    'order getInfo',
    order.getInfo,
    { order_id: 5 },
    [
      ['data', 'order_detail', 'express_status'],
      ['data', 'order_detail', 'pay_type_text'],
      ['data', 'user_address', 'consignee'],
      ['data', 'order_goods', '0', 'total'],
    ],
  ],
  [
    'order getExpress',
    order.getExpress,
    { order_id: 5, type: 'get_detail' },
    [
      ['data', 'express_info', '0', 'title'],
      ['data', 'order_info', 'order_goods', '0', 'unit_price'],
      ['data', 'order_info', 'order_detail', 'order_sn'],
    ],
  ],
  [
    'service getList',
    service.getList,
    { page: 1 },
    [
      ['data', 'last_page'],
      ['data', 'data', '0', 'status_text'],
      ['data', 'data', '0', 'total_price'],
    ],
  ],
  [
    'service getInfo',
    service.getInfo,
    { id: 5 },
    ['status', 'type_text', 'reason_text', 'refund_price', 'express_sn', 'create_time'].map((f) => [
      'data',
      f,
    ]),
  ],
  [
    'message getList',
    message.getList,
    { page: 1 },
    [
      ['data', 'last_page'],
      ['data', 'data', '0', 'biz_title'],
      ['data', 'data', '0', 'create_time'],
    ],
  ],
  [
    'X_accountInfo',
    user.X_accountInfo,
    {},
    ['company_name', 'company_code', 'address', 'tel', 'bank_name', 'account_number'].map((f) => ['data', f]),
  ],
  ['x_aboutUs', user.x_aboutUs, { id: 13 }, [['data', 'content']]],
  ['x_tell', user.x_tell, {}, [['data']]],
  [
    'version check',
    VERSION_CHECK,
    { version: '1.0.0' },
    [
      ['data', 'isUpdate'],
      ['data', 'update_method'],
      ['data', 'iOS', 'url'],
      ['data', 'Android', 'describe'],
    ],
  ],
];

describe('reply fields the screens read', () => {
  freshSandbox();
  // A path is a list of keys in which array positions are written as strings. It also sets a
  // minimum length: for x_activity the path through '5' asks for at least six goods, which fits
  // the limit of 6 sent with it.
  it.each(READ_FIELDS)('should fill every read field of %s', async (_name, op, fields, paths) => {
    const reply = await box.call(op, fields, auth);
    // Success is checked first, since a refused call would otherwise show up as a long list of
    // missing paths. The reply's message is passed along so that a failure prints the server's
    // reason.
    expect(reply.code, reply.message).toBe(200);
    // Just undefined counts as missing; null, 0 and an empty string are accepted as filled. Paths
    // are joined for the failure output, so an absent banner picture appears as
    // data.banner.0.app_pic_url.
    const missing = paths.filter((path) => reply.get(...path) === undefined).map((p) => p.join('.'));
    expect(missing).toEqual([]);
  });

  it('should give picture addresses without a scheme where the app adds one', async () => {
    const reply = await box.call(goods.search, { current_page: 1 });
    const thumbs = listAt(reply, 'data', 'data', 'data').map((g) => String(g.pc_thumb));
    expect(thumbs.every((t) => /^localhost(:\d+)?\/v1\/static\/goods\/\d+\.png$/.test(t))).toBe(true);
  });
});
