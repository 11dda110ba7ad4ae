import type { ApiClient, Call, FieldValue, Reply } from './apiClient';

/** One server operation: method, path and its request fields in the order they are sent. */
export interface Operation<F extends readonly string[] = readonly string[]> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly fields: F;
}

const post = <const F extends readonly string[] = []>(path: string, fields?: F): Operation<F> => ({
  method: 'POST',
  path,
  fields: (fields ?? []) as unknown as F,
});
const get = <const F extends readonly string[] = []>(path: string, fields?: F): Operation<F> => ({
  method: 'GET',
  path,
  fields: (fields ?? []) as unknown as F,
});

export const USER = {
  login: post('/token/login', ['phone', 'password', 'appid', 'timestamp', 'sign']),
  x_register: post('/user/register_App', ['phone', 'smscode', 'password']),
  phonecode_app: post('/user/phonecode_App', ['phone', 'smscode', 'status']),
  forgetPassword_app: post('/user/forgetPassword_App', ['phone', 'smscode', 'password']),
  X_editphone: post('/user/editPassword', ['ordpassword', 'password']),
  x_tell: post('/user/tell'),
  x_aboutUs: post('/AboutUs/index', ['id']),
  X_accountInfo: post('/SystemConstant/accountInfo'),
} as const;

export const GOODS = {
  x_Classification: post('/Classification/index'),
  goodsRanking: post('/Goods/goodsRanking'),
  x_searchList: post('/Goods/searchList', ['name']),
  search: post('/Goods/search', [
    'search_words',
    'cate_id',
    'activity_id',
    'retail_flag',
    'sort_field',
    'sort_order',
    'term_validity',
    'drug_form',
    'manufacturer',
    'price_start',
    'price_end',
    'current_page',
  ]),
  goodsList: post('/Goods/goodsList', ['limit', 'page']),
  x_goodsDetail: post('/Goods/detail', ['sku_id']),
  X_addCar: post('/cart/add', ['gba_id', 'batch_id', 'goods_number', 'add_type']),
  x_shoppingCar: post('/cart/getList'),
  X_update: post('/cart/update', ['id', 'goods_number']),
  X_delCar: post('/cart/multiDel', ['id_group']),
  x_Collectlsit: post('/Goods/Collectlsit'),
  X_addCollect_app: post('/Goods/addCollect_app', ['goods_id', 'status']),
  X_orderPreview: post('/order/preview', ['id_group', 'address_id']),
  X_create_order: post('/order/submit', ['id_group', 'address', 'consignee', 'tel', 'remark', 'address_id']),
  X_toPay: post('/order/toPay', ['order_id']),
  X_appPay: post('/pay/appPay', ['order_id', 'pay_type']),
  x_cancelOrder: post('/order/cancel', ['order_id']),
  x_order_count: post('/order/count'),
  x_custOmer: post('/index/custOmer'),
  X_treeUserAddress: post('/UserAddress/addresss'),
  X_getAliyunOssStsToken: post('/ThirdApi/getAliyunOssStsToken'),
  X_submitSuggestion: post('/index/submitSuggestion', [
    'status',
    'phone',
    'type',
    'suggestion_content',
    'pic_url',
  ]),
} as const;

export const ADDRESS = {
  shippingAddress: post('/UserAddress/addresss'),
  addressList: post('/UserAddress/getAddressList'),
  makeChangeAddress: post('/UserAddress/makeChangeAddress', [
    'area_id',
    'address',
    'address_id',
    'consignee',
    'tel',
  ]),
  defaultAddress: post('/UserAddress/setDefaultAddress', ['address_id']),
  deleteAddress: post('/UserAddress/deleteAddress', ['address_id']),
} as const;

/**
 * `authCertificate` sends `sub_type`, `role_type`, then one field per certificate type that has a
 * picture, named by the type's value; those extra fields follow the fixed ones in the order given.
 */
export const AUTH = {
  checkAuth: post('/user/checkAuth'),
  authBaisc: post('/user/authBaisc', [
    'name',
    'area_id',
    'sub_type',
    'business_address',
    'consignee',
    'phone',
    'service_number',
  ]),
  viewBaisc: get('/user/authBaisc'),
  authCertificate: post('/user/authCertificate', ['sub_type', 'role_type']),
  viewCertificate: get('/user/authCertificate'),
  authBank: post('/user/authBank', [
    'invoice_rise',
    'tax_number',
    'bank_name',
    'bank_account',
    'account_name',
  ]),
  viewBank: get('/user/authBank'),
  userTypeInfo: post('/common/userTypeInfo', ['key']),
} as const;

export const HOME = {
  x_index: post('/index/index'),
  x_activity: post('/activity/index', ['id', 'limit', 'page']),
  x_tanchaung: post('/Extension/ad'),
} as const;

export const ORDER = {
  getList: post('/order/index', ['page', 'order_status']),
  getInfo: post('/order/detail', ['order_id']),
  getExpress: post('/express/get_express', ['order_id', 'exp_num', 'exp_type', 'type']),
} as const;

export const SERVICE = {
  getList: post('/service/getList', ['page']),
  getInfo: post('/service/getInfo', ['id']),
  add: post('/service/add', [
    'order_id',
    'order_goods_id',
    'type',
    'reason',
    'refund_price',
    'refund_content',
  ]),
  express: post('/service/express', ['id', 'express', 'express_sn', 'express_remarks']),
  cancel: post('/service/cancel', ['id']),
} as const;

export const MESSAGE = {
  getList: get('/message/getList', ['page']),
} as const;

/** Catalogue keys that no group operation uses; the groups reach the same paths. */
export const CATALOGUE_KEYS = {
  message_getList: '/message/getList',
  service_getList: '/service/getList',
  service_getInfo: '/service/getInfo',
} as const;

export const GROUPS = {
  user: USER,
  goods: GOODS,
  address: ADDRESS,
  auth: AUTH,
  home: HOME,
  order: ORDER,
  service: SERVICE,
  message: MESSAGE,
} as const;

/** The version check goes straight to the server, outside the response policy. */
export const VERSION_CHECK = get('/version/index', ['appid', 'version', 'imei']);

type Values<F extends readonly string[]> = { readonly [K in F[number]]: FieldValue };

/** An operation as a screen calls it: values by field name; extra fields (certificate pictures) go last. */
export type OperationCall<O> =
  O extends Operation<infer F>
    ? F extends readonly []
      ? () => Call<Reply>
      : (values: Values<F>, extra?: Readonly<Record<string, FieldValue>>) => Call<Reply>
    : never;

export type Group<G> = { readonly [K in keyof G]: OperationCall<G[K]> };

/** Field values in the operation's order, then any extra fields in their own order. */
export function orderedFields(
  op: Operation,
  values: Readonly<Record<string, FieldValue>> = {},
  extra: Readonly<Record<string, FieldValue>> = {},
): [string, FieldValue][] {
  const fixed = op.fields.map((name): [string, FieldValue] => [name, values[name] ?? '']);
  return [...fixed, ...Object.entries(extra)];
}

export function bindGroup<G extends Record<string, Operation>>(client: ApiClient, group: G): Group<G> {
  const bound: Record<string, unknown> = {};
  for (const [name, op] of Object.entries(group)) {
    bound[name] = (values?: Record<string, FieldValue>, extra?: Record<string, FieldValue>) => {
      const fields = orderedFields(op, values, extra);
      return op.method === 'GET' ? client.http_use(op.path, fields) : client.http_post(op.path, fields);
    };
  }
  return bound as Group<G>;
}
