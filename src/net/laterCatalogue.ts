/*
 * Declares server operations as plain data: a method, a path and the request fields in the order
 * they are sent. Nothing is sent from here; `bindGroup` turns a group into functions, and
 * `orderedFields` lays out the passed values by each operation's field list. The field names stay
 * literal types, so a call that leaves out or misspells a listed field does not compile. The
 * module also passes on the client and the first catalogue, so one import brings the operations
 * together with the code that sends them.
 */
import { get, post, USER } from './catalogue';

// Every operation and what sends them, fetched apart from the first screens (see api.ts).
export { bindGroup, USER, VERSION_CHECK } from './catalogue';
export { createApiClient } from './requests';

/**
 * An operation without fields, such as `x_shoppingCar`, binds to a function without arguments,
 * while `goodsList` needs both `limit` and `page`. A listed field whose value is null or undefined
 * at run time is still sent, as an empty text. The order of the names is the order in the request
 * body.
 */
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

/**
 * `shippingAddress` posts to the same path as `GOODS.X_treeUserAddress`, so a change of that path
 * belongs in both places.
 */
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

/**
 * The paths of `getList` and `getInfo` are repeated in `CATALOGUE_KEYS` and have to stay equal to
 * the ones there.
 */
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

/**
 * As a GET, the field goes into the address, as in `/message/getList?page=2`, and the reply is
 * screened by `getPolicy`. A code such as 40002 is then refused without a toast, where the POST
 * form would show its message.
 */
export const MESSAGE = {
  getList: get('/message/getList', ['page']),
} as const;

/** Catalogue keys that no group operation uses; the groups reach the same paths. */
export const CATALOGUE_KEYS = {
  message_getList: '/message/getList',
  service_getList: '/service/getList',
  service_getInfo: '/service/getInfo',
} as const;

/**
 * The keys match the names that screens use on `app.api`, as in `app.api.auth.authBank`.
 */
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
