/*
 * Checks that one account can neither read nor change what belongs to another. A sandbox is
 * started once with two signed-in users, A (owner) and B (other), and each attempt sends A's ids
 * with B's token. An attempt passes when the reply is a refusal and A's own view is the same
 * before and after it. Further tests check that B's lists are empty and that B sees nothing of A's
 * certification.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Operation } from '../src/net/catalogue';
import { GROUPS } from '../src/net/laterCatalogue';
import { type FieldValues, type TestSandbox, listAt, startTestSandbox } from './testkit';

const { goods, address, order, service, auth: certification } = GROUPS;

/**
 * Shared by all tests and not reset between them, so an attempt that got through would also change
 * the rows later cases start from.
 */
let box: TestSandbox;
let owner: string;
let other: string;

// The demo buyer's seeded rows: cart line 1, order 1 (awaiting payment), order 5 (shipped),
// address 1 and after-sales request 2 (accepted, awaiting the return shipment).
const A = { cartLine: 1, unpaidOrder: 1, shippedOrder: 5, address: 1, service: 2 };

/** Everything account A can see of its own rows; it must be the same after B's attempts. */
async function ownerView() {
  // A kind of row missing from these reads could be changed without the comparison noticing, so an
  // attempt on something new needs a matching read here.
  const reads: [Operation, FieldValues][] = [
    [goods.x_shoppingCar, {}],
    [address.addressList, {}],
    [order.getInfo, { order_id: A.unpaidOrder }],
    [order.getInfo, { order_id: A.shippedOrder }],
    [service.getInfo, { id: A.service }],
    [goods.x_Collectlsit, {}],
    [certification.viewBaisc, {}],
  ];
  return Promise.all(reads.map(async ([op, fields]) => (await box.call(op, fields, owner)).body));
}

beforeAll(async () => {
  box = await startTestSandbox();
  owner = await box.signIn('13800000001');
  other = await box.signIn('13800000002');
});
afterAll(() => box.close());

/**
 * Each entry holds the end of the test title, the operation and its fields. The return shipment
 * uses a listed carrier and an 8-character number for a request that awaits one, so A itself could
 * send it and ownership is what stands in the way.
 */
const ATTEMPTS: [string, Operation, FieldValues][] = [
  ['change A’s cart line', goods.X_update, { id: A.cartLine, goods_number: 2 }],
  ['delete A’s cart line', goods.X_delCar, { id_group: String(A.cartLine) }],
  ['preview A’s cart line', goods.X_orderPreview, { id_group: String(A.cartLine), address_id: '' }],
  [
    'order A’s cart line to A’s address',
    goods.X_create_order,
    { id_group: String(A.cartLine), address_id: A.address },
  ],
  ['read A’s order', order.getInfo, { order_id: A.shippedOrder }],
  ['read A’s logistics', order.getExpress, { order_id: A.shippedOrder, type: 'get_detail' }],
  ['pay A’s order', goods.X_toPay, { order_id: A.unpaidOrder }],
  ['choose a payment for A’s order', goods.X_appPay, { order_id: A.unpaidOrder, pay_type: 2 }],
  ['cancel A’s order', goods.x_cancelOrder, { order_id: A.unpaidOrder }],
  [
    'edit A’s address',
    address.makeChangeAddress,
    { area_id: 3625, address: 'x', address_id: A.address, consignee: 'B', tel: '13900000099' },
  ],
  ['make A’s address default', address.defaultAddress, { address_id: A.address }],
  ['delete A’s address', address.deleteAddress, { address_id: A.address }],
  ['read A’s after-sales request', service.getInfo, { id: A.service }],
  [
    'send a return shipment for A',
    service.express,
    { id: A.service, express: '物流公司1', express_sn: '12345678' },
  ],
  ['withdraw A’s request', service.cancel, { id: A.service }],
  [
    'file after-sales on A’s order',
    service.add,
    { order_id: A.shippedOrder, order_goods_id: 9, type: 1, reason: 1, refund_price: 1 },
  ],
];

describe('owner scoping', () => {
  it.each(ATTEMPTS)('should refuse when account B tries to %s', async (_case, op, fields) => {
    const before = await ownerView();
    const reply = await box.call(op, fields, other);
    expect(reply.code).toBe(40001);
    // The refusal code alone would not show a write made before the refusal; comparing A's view
    // does.
    expect(await ownerView()).toEqual(before);
  });

  it.each([
    ['cart', goods.x_shoppingCar, ['data', 'data', 'available_goods']],
    ['addresses', address.addressList, ['data', 'data', 'list']],
    ['orders', order.getList, ['data', 'data']],
    ['after-sales', service.getList, ['data', 'data']],
    ['favourites', goods.x_Collectlsit, ['data', 'data', 'list']],
  ] as [string, Operation, string[]][])(
    'should list none of A’s %s for account B',
    async (_case, op, path) => {
      // A must have rows first, otherwise an empty list for B would prove nothing. The path names
      // the keys that lead to the list inside each reply.
      expect(listAt(await box.call(op, { page: 1 }, owner), ...path).length).toBeGreaterThan(0);
      expect(listAt(await box.call(op, { page: 1 }, other), ...path)).toEqual([]);
    },
  );

  // These reads take no id, so B has nothing of A's to name; the test looks at the data returned
  // instead of expecting a refusal.
  it('should keep A’s certification out of B’s view', async () => {
    expect((await box.call(certification.viewBaisc, {}, other)).get('data')).toBe('');
    expect((await box.call(certification.checkAuth, {}, other)).get('data')).toBe('');
  });
});
