import { reactive } from 'vue';
import { addAsDetail, unavailableIn, UNAVAILABLE_MARKS } from '../../components/goodsDetail/addToCart';
import { toDetail } from '../../components/goodsDetail/detailRecord';
import { replyOf } from '../../net/replyOf';
import {
  FALLBACK_PICTURE,
  linePicture,
  toOrderSummary,
  type OrderSummary,
} from '../../components/order/orders';
import {
  keepUsual,
  keptUsual,
  rankUsual,
  sameGoods,
  type UsualEntry,
} from '../../components/usual/usualOrder';
import { asRecord, asRecords, at, isRecord } from '../../net/guards';
import { createLoadState } from '../../shell/loadState';
import { isLastPage } from '../../shell/pagedList';
import { defineScreen } from '../../shell/screen';
import { target } from '../../shell/target';

/** How many pages of the order list the ranking reads: the buyer's last 50 or so orders. */
export const USUAL_PAGES = 5;

export const TEXTS = {
  empty: '暂无常购商品',
  hint: '下单后常买的商品会出现在这里',
  gone: '失效',
} as const;

/** The goods this buyer orders most, read from their own orders on every show, each one tap from the cart. */
export default defineScreen((app) => {
  const data = reactive({
    list: [] as UsualEntry[],
    /** the list was built from the server's orders at least once */
    loaded: false,
  });

  // Replies of a reading that a newer show replaced are dropped.
  const loads = createLoadState();
  // One add at a time per goods: a second tap while the first is under way adds nothing.
  const adding = reactive(new Set<string>());

  function finish(orders: readonly OrderSummary[]) {
    data.list = rankUsual(orders);
    data.loaded = true;
    keepUsual(app.storage, data.list);
    const latest = loads.latest();
    for (const entry of data.list) if (!entry.gone) lookUp(latest, entry);
  }

  const replace = (entry: UsualEntry, change: Partial<UsualEntry>) => {
    data.list = data.list.map((e) => (sameGoods(e, entry) ? { ...e, ...change } : e));
  };

  // Sold-out and expired goods are marked before anyone taps them.
  function lookUp(latest: () => boolean, entry: UsualEntry) {
    app.api.goods.x_goodsDetail({ sku_id: entry.sku_id }).then((reply) => {
      const raw = at(reply, 'data', 'data');
      if (!latest() || !isRecord(raw)) return;
      replace(entry, { blocked: unavailableIn(raw) });
    });
  }

  function readPage(page: number, orders: readonly OrderSummary[]) {
    loads.track(app.api.order.getList({ page, order_status: '' }), 'first', (reply) => {
      const body = asRecord(at(reply, 'data'));
      const rows = asRecords(body.data).map(toOrderSummary);
      const all = orders.concat(rows);
      if (isLastPage(body, rows.length) || page >= USUAL_PAGES) finish(all);
      else readPage(page + 1, all);
    });
  }

  function load() {
    if (data.list.length === 0) data.list = keptUsual(app.storage) ?? [];
    readPage(1, []);
  }

  /** The goods detail's add, with the quantity last ordered held to the goods' rules of today. */
  async function addEntry(entry: UsualEntry) {
    const reply = await replyOf(app.api.goods.x_goodsDetail({ sku_id: entry.sku_id }));
    if (reply === undefined) return;
    const raw = at(reply, 'data', 'data');
    if (!isRecord(raw)) {
      replace(entry, { gone: true });
      return;
    }
    const outcome = await addAsDetail(app, toDetail(raw), entry.quantity);
    if (outcome === 'soldOut' || outcome === 'expired') replace(entry, { blocked: outcome });
  }

  return {
    data,
    onShow: load,
    loadFailed: () => data.list.length === 0 && loads.failed(),
    retryLoad: load,
    isEmpty: () => data.loaded && data.list.length === 0,
    adding: (entry: UsualEntry) => adding.has(entry.sku_id),
    async add(entry: UsualEntry) {
      if (entry.gone || entry.blocked || adding.has(entry.sku_id)) return;
      adding.add(entry.sku_id);
      try {
        await addEntry(entry);
      } finally {
        adding.delete(entry.sku_id);
      }
    },
    open(entry: UsualEntry) {
      if (entry.gone) return;
      app.nav.pushPage(target('../shoppingCart/goodsDetail', { sku_id: entry.sku_id }));
    },
    /** "无库存" or "已过期" in place of the add, or '' */
    mark: (entry: UsualEntry) => (entry.blocked ? UNAVAILABLE_MARKS[entry.blocked] : ''),
    picture: (entry: UsualEntry) => linePicture(app.pictures, entry.app_thumb),
    fallback: () => app.pictures.oss(FALLBACK_PICTURE),
    /** "上次 30盒 · 购买3次" */
    facts: (entry: UsualEntry) => `上次 ${entry.quantity}${entry.unit} · 购买${entry.orders}次`,
  };
});
