/*
 * Holds the api to a handwritten table of endpoints and checks the operations that do more than
 * send their fields. The table is compared with the catalogue's names in both directions, then
 * each row is called through a test app and the request that reaches the fake server is compared
 * with it. Further tests cover list values, certificate pictures, the region list kept in storage,
 * and the version check, which bypasses the client and its reply policy. Requests are read after
 * the app has settled, because an operation may first have to wait for its catalogue.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok } from '../testing/createTestApp';
import { GROUPS } from './laterCatalogue';

// Field order is part of the contract with the server, so it is pinned here by hand.
const EXPECTED: [group: keyof typeof GROUPS, name: string, method: string, path: string, fields: string][] = [
  ['user', 'login', 'POST', '/token/login', 'phone,password,appid,timestamp,sign'],
  ['user', 'x_register', 'POST', '/user/register_App', 'phone,smscode,password'],
  ['user', 'phonecode_app', 'POST', '/user/phonecode_App', 'phone,smscode,status'],
  ['user', 'forgetPassword_app', 'POST', '/user/forgetPassword_App', 'phone,smscode,password'],
  ['user', 'X_editphone', 'POST', '/user/editPassword', 'ordpassword,password'],
  ['user', 'x_tell', 'POST', '/user/tell', ''],
  ['user', 'x_aboutUs', 'POST', '/AboutUs/index', 'id'],
  ['user', 'X_accountInfo', 'POST', '/SystemConstant/accountInfo', ''],
  ['goods', 'x_Classification', 'POST', '/Classification/index', ''],
  ['goods', 'goodsRanking', 'POST', '/Goods/goodsRanking', ''],
  ['goods', 'x_searchList', 'POST', '/Goods/searchList', 'name'],
  [
    'goods',
    'search',
    'POST',
    '/Goods/search',
    'search_words,cate_id,activity_id,retail_flag,sort_field,sort_order,term_validity,drug_form,manufacturer,price_start,price_end,current_page',
  ],
  ['goods', 'goodsList', 'POST', '/Goods/goodsList', 'limit,page'],
  ['goods', 'x_goodsDetail', 'POST', '/Goods/detail', 'sku_id'],
  ['goods', 'X_addCar', 'POST', '/cart/add', 'gba_id,batch_id,goods_number,add_type'],
  ['goods', 'x_shoppingCar', 'POST', '/cart/getList', ''],
  ['goods', 'X_update', 'POST', '/cart/update', 'id,goods_number'],
  ['goods', 'X_delCar', 'POST', '/cart/multiDel', 'id_group'],
  ['goods', 'x_Collectlsit', 'POST', '/Goods/Collectlsit', ''],
  ['goods', 'X_addCollect_app', 'POST', '/Goods/addCollect_app', 'goods_id,status'],
  ['goods', 'X_orderPreview', 'POST', '/order/preview', 'id_group,address_id'],
  ['goods', 'X_create_order', 'POST', '/order/submit', 'id_group,address,consignee,tel,remark,address_id'],
  ['goods', 'X_toPay', 'POST', '/order/toPay', 'order_id'],
  ['goods', 'X_appPay', 'POST', '/pay/appPay', 'order_id,pay_type'],
  ['goods', 'x_cancelOrder', 'POST', '/order/cancel', 'order_id'],
  ['goods', 'x_order_count', 'POST', '/order/count', ''],
  ['goods', 'x_custOmer', 'POST', '/index/custOmer', ''],
  ['goods', 'X_treeUserAddress', 'POST', '/UserAddress/addresss', ''],
  ['goods', 'X_getAliyunOssStsToken', 'POST', '/ThirdApi/getAliyunOssStsToken', ''],
  [
    'goods',
    'X_submitSuggestion',
    'POST',
    '/index/submitSuggestion',
    'status,phone,type,suggestion_content,pic_url',
  ],
  ['address', 'shippingAddress', 'POST', '/UserAddress/addresss', ''],
  ['address', 'addressList', 'POST', '/UserAddress/getAddressList', ''],
  [
    'address',
    'makeChangeAddress',
    'POST',
    '/UserAddress/makeChangeAddress',
    'area_id,address,address_id,consignee,tel',
  ],
  ['address', 'defaultAddress', 'POST', '/UserAddress/setDefaultAddress', 'address_id'],
  ['address', 'deleteAddress', 'POST', '/UserAddress/deleteAddress', 'address_id'],
  ['auth', 'checkAuth', 'POST', '/user/checkAuth', ''],
  [
    'auth',
    'authBaisc',
    'POST',
    '/user/authBaisc',
    'name,area_id,sub_type,business_address,consignee,phone,service_number',
  ],
  ['auth', 'viewBaisc', 'GET', '/user/authBaisc', ''],
  ['auth', 'authCertificate', 'POST', '/user/authCertificate', 'sub_type,role_type'],
  ['auth', 'viewCertificate', 'GET', '/user/authCertificate', ''],
  [
    'auth',
    'authBank',
    'POST',
    '/user/authBank',
    'invoice_rise,tax_number,bank_name,bank_account,account_name',
  ],
  ['auth', 'viewBank', 'GET', '/user/authBank', ''],
  ['auth', 'userTypeInfo', 'POST', '/common/userTypeInfo', 'key'],
  ['home', 'x_index', 'POST', '/index/index', ''],
  ['home', 'x_activity', 'POST', '/activity/index', 'id,limit,page'],
  ['home', 'x_tanchaung', 'POST', '/Extension/ad', ''],
  ['order', 'getList', 'POST', '/order/index', 'page,order_status'],
  ['order', 'getInfo', 'POST', '/order/detail', 'order_id'],
  ['order', 'getExpress', 'POST', '/express/get_express', 'order_id,exp_num,exp_type,type'],
  ['service', 'getList', 'POST', '/service/getList', 'page'],
  ['service', 'getInfo', 'POST', '/service/getInfo', 'id'],
  [
    'service',
    'add',
    'POST',
    '/service/add',
    'order_id,order_goods_id,type,reason,refund_price,refund_content',
  ],
  ['service', 'express', 'POST', '/service/express', 'id,express,express_sn,express_remarks'],
  ['service', 'cancel', 'POST', '/service/cancel', 'id'],
  ['message', 'getList', 'GET', '/message/getList', 'page'],
];

describe('endpoint catalogue', () => {
  it('should list every operation of every group, and no other', () => {
    // Names carry their group because some repeat across groups: getList exists in order, service
    // and message.
    const listed = Object.entries(GROUPS).flatMap(([group, ops]) =>
      Object.keys(ops).map((name) => `${group}.${name}`),
    );
    // Both sides are sorted, so the order of declaration is free, but an operation missing from
    // either side fails. A new endpoint therefore needs a row in the table as well.
    expect(listed.sort()).toEqual(EXPECTED.map(([group, name]) => `${group}.${name}`).sort());
  });

  // The placeholders in the title are filled from the row in tuple order: group, name, method,
  // path, fields.
  it.each(EXPECTED)(
    'should send %s.%s as %s %s with fields [%s] in order',
    async (group, name, method, path, fields) => {
      const t = createTestApp();
      // Until the catalogue is here, a group answers any string name with a function, so getting
      // one does not prove that the operation exists. The request checked below does.
      const op = (t.app.api[group] as Record<string, (values?: object) => unknown>)[name]!;
      // Splitting an empty text would give one empty name instead of none, hence the separate case
      // for operations without fields.
      const names = fields === '' ? [] : fields.split(',');
      // Values given in reverse show that the order comes from the operation, not the caller.
      void op(Object.fromEntries(names.map((field, i) => [field, `v${i}`]).reverse()));
      await t.settle();
      // A fresh app is made for each row, so the first request is the one this call caused. The
      // row for shippingAddress relies on this too: with a region list already in storage, nothing
      // would be sent.
      const [request] = t.server.requests;
      expect(request).toMatchObject({ method, path });
      // For order_id,pay_type the call passes pay_type v1 before order_id v0, and the server must
      // still receive order_id v0 first. Comparing arrays of pairs, not an object, is what makes
      // the order count.
      expect(request!.fields).toEqual(names.map((field, i) => [field, `v${i}`]));
    },
  );

  it('should join lists with commas', async () => {
    const t = createTestApp();
    void t.app.api.goods.X_delCar({ id_group: [12, 15] });
    await t.settle();
    // The list travels as one field with the text 12,15, not as a repeated field.
    expect(t.server.lastFields('/cart/multiDel')).toEqual({ id_group: '12,15' });
  });

  it('should put certificate pictures after the fixed fields', async () => {
    const t = createTestApp();
    // The pictures come as a second argument because their names are not fixed by the operation.
    // They follow the fixed fields in the order the caller gave them.
    void t.app.api.auth.authCertificate({ sub_type: 1, role_type: 'buyer' }, { yyzz: 'a.jpg', xkz: 'b.jpg' });
    await t.settle();
    expect(t.server.requests[0]!.fields.map(([field]) => field)).toEqual([
      'sub_type',
      'role_type',
      'yyzz',
      'xkz',
    ]);
  });
});

describe('region list cache', () => {
  it('should ask once, then answer from storage until storage is cleared', async () => {
    const t = createTestApp();
    const regions = ok([{ area_id: 1, name: '浙江省' }]);
    t.server.on('/UserAddress/addresss', regions);
    expect(await t.app.api.address.shippingAddress()).toEqual(regions);
    // The second answer equals the whole reply, envelope included, because that is what
    // cachedRegions stores, not just the data member.
    expect(await t.app.api.address.shippingAddress()).toEqual(regions);
    expect(t.server.sent('/UserAddress/addresss')).toHaveLength(1);
    t.storage.clear();
    await t.app.api.address.shippingAddress();
    // The count covers the whole test: one request before the clearing and one after it. The cache
    // lives in storage alone, so clearing storage is enough to make it ask again.
    expect(t.server.sent('/UserAddress/addresss')).toHaveLength(2);
  });

  // The two rows end differently, as "failed" and as "refused", but cachedRegions treats whatever
  // is not "completed" alike. It must look at `settled` before awaiting the call, which would
  // otherwise stay pending and leave the caller waiting forever.
  it.each([
    ['a failed request', () => 'fail' as const],
    ['a refused reply', () => ({ code: 500, message: '服务器错误' })],
  ])('should answer nothing and store nothing after %s', async (_name, answer) => {
    const t = createTestApp();
    t.server.on('/UserAddress/addresss', answer);
    expect(await t.app.api.address.shippingAddress()).toBeUndefined();
    // Storing nothing matters because a stored value is returned without asking again, so a bad
    // one would stay until storage was cleared.
    expect(t.storage.get('address_key')).toBeUndefined();
  });

  it('should answer nothing when storage cannot be read', async () => {
    const t = createTestApp();
    // The read lies inside the try of cachedRegions, so an error from storage ends as undefined
    // and not as a rejection the screen would have to handle.
    t.storage.failReads = true;
    expect(await t.app.api.address.shippingAddress()).toBeUndefined();
  });
});

describe('version check', () => {
  it('should GET /version/index with no header and no policy', async () => {
    const t = createTestApp();
    // Code 40000 is chosen because the client would refuse it and show the sign-in toast. Here the
    // parsed reply must come back unchanged, since the version check only requires it to be a
    // record.
    t.server.on('/version/index', { code: 40000, data: { version: '1.7.0' } });
    const reply = await t.app.api.version({ appid: 'com.tarsen.korvel', version: '1.6.2', imei: 'd1' });
    expect(reply).toEqual({ code: 40000, data: { version: '1.7.0' } });
    expect(t.server.requests[0]).toMatchObject({ method: 'GET', headers: {} });
    // The order comes from the fields listed in VERSION_CHECK, which are appended to the query one
    // by one.
    expect(t.server.requests[0]!.fields).toEqual([
      ['appid', 'com.tarsen.korvel'],
      ['version', '1.6.2'],
      ['imei', 'd1'],
    ]);
    // An empty list confirms that the reply did not pass through the client's policy.
    expect(t.ui.toasts).toEqual([]);
  });
});
