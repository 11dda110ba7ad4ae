import { reactive } from 'vue';
import {
  expressTarget,
  offlineControls,
  linePicture,
  payTypeIcon,
  rowControls,
  toOrderSummary,
  FALLBACK_PICTURE,
  type OrderLine,
  type OrderSummary,
} from '../../components/order/orders';
import { canBuyAgain, createBuyAgain } from '../../components/order/buyAgain';
import { createOfflineView, keepListPage, keptList } from '../../components/order/keptOrders';
import { asRecord, asRecords, at } from '../../net/guards';
import { createRequestGuard } from '../../net/requestGuard';
import { createPagedList } from '../../shell/pagedList';
import { defineScreen } from '../../shell/screen';
import { target, type Query } from '../../shell/target';

export interface OrderTab {
  text: string;
  /** the `order_status` sent; empty for every order */
  status: string;
}

export const TABS: readonly OrderTab[] = [
  { text: '全部', status: '' },
  { text: '待付款', status: '1' },
  { text: '待发货', status: '2' },
  { text: '待收货', status: '6' },
  { text: '已完成', status: '3' },
];

export const CANCEL_QUESTION = '确认是否取消此订单';
const NEXT_PAGE_DELAY_MS = 500;

/** The user's orders under five status tabs, paged on reach-bottom. */
export default defineScreen((app, page) => {
  const data = reactive({
    menu: TABS.map((tab) => tab.text),
    menu_index: 0,
    status: '',
    page: 1,
    isScroll: true,
    orderList: [] as OrderSummary[],
  });

  // Without a network the last copy of the tab is shown, and nothing that would need the server.
  const offline = createOfflineView();
  let listedAt = 0;

  function showKept(status: string) {
    const copy = keptList(app.storage, status);
    if (!copy) return;
    data.orderList = copy.value;
    data.isScroll = false;
    offline.show(copy);
  }

  // A tab change or a new show replaces the listing, so no page lands under the wrong tab.
  const list = createPagedList({
    data,
    fields: { page: 'page', more: 'isScroll', rows: 'orderList' },
    fetch: (asked) => app.api.order.getList({ page: asked, order_status: data.status }),
    read(reply) {
      const body = asRecord(at(reply, 'data'));
      return { page: body, rows: asRecords(body.data).map(toOrderSummary) };
    },
    added(rows, asked) {
      if (asked === 1) listedAt = Date.now();
      keepListPage(app.storage, data.status, asked, rows, listedAt);
    },
    unanswered(asked, outcome) {
      if (outcome === 'failed' && asked === 1) showKept(data.status);
    },
  });

  function freshListing() {
    offline.clear();
    list.fresh();
  }

  function chooseTab(position: number) {
    const tab = TABS[position];
    if (!tab) return;
    data.menu_index = position;
    data.status = tab.status;
    freshListing();
  }

  // The row stays until its cancel is answered; a second tap meanwhile asks and sends nothing.
  const cancelling = createRequestGuard();
  // One run at a time across the rows: a second tap on any row waits for nothing and adds nothing.
  const buying = createBuyAgain(app);

  async function cancelOrder(order: OrderSummary) {
    if (cancelling.busy() || offline.showing()) return;
    const confirmed = await app.ui.modal({ title: '提示', content: CANCEL_QUESTION });
    if (!confirmed || cancelling.busy()) return;
    cancelling.track(app.api.goods.x_cancelOrder({ order_id: order.order_id })).then(() => {
      data.orderList = data.orderList.filter((row) => row.order_id !== order.order_id);
    });
  }

  return {
    data,
    onLoad(query: Query) {
      const position = query.is_index ?? '';
      if (position === '') return;
      const tab = TABS[Number(position)];
      if (!tab) return;
      data.menu_index = Number(position);
      data.status = tab.status;
    },
    onShow: freshListing,
    onReachBottom() {
      list.later((go) => page.setTimeout(go, NEXT_PAGE_DELAY_MS));
    },
    chooseTab,
    cancelOrder,
    loadFailed: () => !offline.showing() && list.failed(),
    moreFailed: list.moreFailed,
    retryLoad: freshListing,
    retryMore: list.retry,
    /** "离线数据，更新于 HH:mm" while the kept copy is shown, else empty */
    offlineNote: offline.note,
    controls: (order: OrderSummary) => offlineControls(rowControls(order.order_status), offline.showing()),
    canBuyAgain: (order: OrderSummary) => !offline.showing() && canBuyAgain(order.order_status),
    buyAgain(order: OrderSummary) {
      if (!offline.showing()) void buying.run(order.goods_list);
    },
    payIcon(order: OrderSummary) {
      const icon = payTypeIcon(order.pay_type);
      return icon === '' ? '' : app.pictures.static(icon);
    },
    picture: (line: OrderLine) => linePicture(app.pictures, line.app_thumb),
    fallback: () => app.pictures.oss(FALLBACK_PICTURE),
    // Three no-break spaces keep the unit apart from spec_desc however the line wraps.
    spec: (line: OrderLine) => `${line.spec_desc} \u00a0\u00a0\u00a0${line.unit}`,
    openDetails: (order: OrderSummary, index: number) =>
      app.nav.pushPage(target('./details', { id: order.order_id, index })),
    pay(order: OrderSummary) {
      if (!offline.showing()) app.nav.pushPage(target('../my/pay_type', { order_id: order.order_id }));
    },
    openExpress(order: OrderSummary) {
      if (!offline.showing()) app.nav.pushPage(expressTarget(order));
    },
  };
});
