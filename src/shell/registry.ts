/** Every page of the app, in registry order, and the tab bar. */

export interface PageEntry {
  /** pages/FOLDER/NAME, without the leading "/" */
  readonly path: string;
  /** registry title; empty for the pages that have none */
  readonly title: string;
  /** the system back key leaves the app on this page */
  readonly quit: boolean;
  readonly tab: boolean;
  /** pixels before the end of the content at which the reach-bottom event is raised */
  readonly reachBottom?: number;
}

const page = (
  path: string,
  title: string,
  flags: { quit?: boolean; tab?: boolean; reachBottom?: number } = {},
) => ({
  path,
  title,
  quit: flags.quit ?? false,
  tab: flags.tab ?? false,
  ...(flags.reachBottom === undefined ? {} : { reachBottom: flags.reachBottom }),
});

export const PAGES: readonly PageEntry[] = [
  page('pages/register/secendlogin/secendlogin', 'Tarsen', { quit: true }),
  page('pages/home/home', '首页', { quit: true, tab: true }),
  page('pages/home/home1', '首页1'),
  page('pages/classification/classification', '分类', { quit: true, tab: true }),
  page('pages/shoppingCart/shoppingCart', '购物车', { quit: true, tab: true }),
  page('pages/my/x_login', '登录'),
  page('pages/my/my', '我的', { quit: true, tab: true }),
  page('pages/my/x_reset_assword', '重置密码'),
  page('pages/my/x_register', '注册'),
  page('pages/my/path-change', '收货地址'),
  page('pages/my/authentication', '认证'),
  page('pages/shoppingCart/goodsDetail', '订单详情页'),
  page('pages/shoppingCart/sureOrder', '确认订单'),
  page('pages/my/setting', '设置'),
  page('pages/my/personal_center', '个人中心'),
  page('pages/my/change_password', '修改密码'),
  page('pages/my/bind_phone', '绑定手机号'),
  page('pages/my/is_message', '消息'),
  page('pages/my/pay_type', '支付订单'),
  page('pages/my/opinion', '专属客服'),
  page('pages/my/gong_mes', '对公信息'),
  page('pages/my/collect', '收藏'),
  page('pages/my/user-path-list', '收货地址'),
  page('pages/my/user-path-edit', '修改收货地址'),
  page('pages/my/user-path-add', '新增收货地址'),
  page('pages/my/goauthentication', '认证'),
  page('pages/my/explain', 'Explain'),
  page('pages/my/pay_success', '支付'),
  page('pages/home/search', ''),
  page('pages/home/search-list', '', { reachBottom: 250 }),
  page('pages/my/aboutUs', '关于我们'),
  page('pages/auth/baisc', '认证'),
  page('pages/auth/certificate', '认证'),
  page('pages/auth/bank', '认证'),
  page('pages/auth/is_Authentication', '认证'),
  page('pages/auth/look_Authentication', '认证'),
  page('pages/order/details', '订单详情'),
  page('pages/order/express', '查看物流'),
  page('pages/order/index', '我的订单'),
  page('pages/refund/refund', '售后列表'),
  page('pages/refund/refund_details', '售后详情'),
  page('pages/refund/refund_submit', '申请售后'),
  page('pages/useragree/useragree', ''),
  page('pages/useragree/user_scart', ''),
  // Pages of our own, after the platform's 44.
  page('pages/my/usual', '常购清单'),
  page('pages/shoppingCart/batch', '批量采购'),
];

export const START_PAGE = 'pages/register/secendlogin/secendlogin';

/** The one page that declares a platform title bar, with its right-hand text button. */
export const TITLE_BAR_PAGES: Readonly<Record<string, { rightText: string }>> = {
  'pages/my/authentication': { rightText: '跳过' },
};

/** How near the end a page without its own distance raises reach-bottom. */
export const DEFAULT_REACH_BOTTOM = 50;

export interface TabItem {
  readonly text: string;
  readonly pagePath: string;
  readonly iconPath: string;
  readonly selectedIconPath: string;
}

export const TAB_BAR = {
  color: '#C1C1C1',
  selectedColor: '#6B68DC',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    {
      text: '首页',
      pagePath: 'pages/home/home',
      iconPath: 'static/tabbar/home.png',
      selectedIconPath: 'static/tabbar/home1.png',
    },
    {
      text: '分类',
      pagePath: 'pages/classification/classification',
      iconPath: 'static/tabbar/fenlei2.png',
      selectedIconPath: 'static/tabbar/fenlei1.png',
    },
    {
      text: '购物车',
      pagePath: 'pages/shoppingCart/shoppingCart',
      iconPath: 'static/tabbar/car2.png',
      selectedIconPath: 'static/tabbar/car1.png',
    },
    {
      text: '我的',
      pagePath: 'pages/my/my',
      iconPath: 'static/tabbar/my2.png',
      selectedIconPath: 'static/tabbar/my1.png',
    },
  ] as readonly TabItem[],
} as const;

const BY_PATH = new Map(PAGES.map((entry) => [entry.path, entry]));

export function findPage(path: string): PageEntry | undefined {
  return BY_PATH.get(path);
}
