import { reactive } from 'vue';
import { toDetail, type DetailRecord } from '../../components/goodsDetail/detailRecord';
import {
  ADDED_TEXT,
  sendAdd,
  takeAddReply,
  UNAVAILABLE_TOASTS,
} from '../../components/goodsDetail/addToCart';
import { isExpired } from '../../components/goods/expiry';
import { packStep } from '../../components/goods/goods';
import {
  checkConfirm,
  detailStepUp,
  leaveField,
  QUANTITY_TEXTS,
  stepDown,
  type Quantity,
  type QuantityRules,
  type Stepped,
} from '../../components/goods/quantity';
import { is_checkAuth } from '../../account/certificationGate';
import { asNumber, asText, at, isRecord } from '../../net/guards';
import { createRequestGuard } from '../../net/requestGuard';
import { headerTopBack } from '../../shell/headers/back';
import { createLoadState } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import { target, type Query } from '../../shell/target';

export const TEXTS = {
  added: ADDED_TEXT,
  signInFirst: '请先登录',
} as const;

const COLLECT = { add: 1, remove: 2 } as const;
type Opener = 1 | 2;

/** The goods detail: one goods, its favourite mark, and both ways into the cart. */
export default defineScreen((app) => {
  const data = reactive({
    sku_id: '',
    indexstate: '',
    list: null as DetailRecord | null,
    img_url: '',
    goods_num: 0 as Quantity,
    max_purchase: 0,
    is_limit: 0,
    is_pop_show: false,
    Which_one: '' as Opener | '',
    is_buy: '' as 'buy' | '',
    uc_id: '',
    is_next: true,
    car_num: 0,
  });

  // A second tap while a request is unanswered would add a second cart line or undo the favourite.
  const adding = createRequestGuard();
  const collecting = createRequestGuard();
  const loads = createLoadState();

  const rules = (): QuantityRules => ({
    step: data.list ? packStep(data.list) : 0,
    is_limit: data.is_limit,
    max_purchase: data.max_purchase,
    stock_num: data.list?.stock_num ?? 0,
  });

  function apply({ value, toast }: Stepped) {
    data.goods_num = value;
    if (toast) app.ui.toast(toast);
  }

  // The badge shows the stored count, which outlives a restart, not what this run has learned.
  const storedCartCount = () => asNumber(app.utils.getLocalStorage(STORAGE_KEYS.cartCount));

  function load() {
    data.list = null;
    data.car_num = storedCartCount();
    loads.track(app.api.goods.x_goodsDetail({ sku_id: data.sku_id })).then((reply) => {
      const raw = at(reply, 'data', 'data');
      if (!isRecord(raw)) return;
      const goods = toDetail(raw);
      data.list = goods;
      data.img_url = app.pictures.remote(goods.pc_thumb);
      data.max_purchase = goods.max_purchase;
      data.is_limit = goods.is_limit;
      data.goods_num = packStep(goods);
    });
  }

  const expired = () => data.list !== null && isExpired(data.list.term_validity);
  // Without a record the pop-up would have nothing to show or add; the load error's retry is the way on.
  // Expired goods take no order: the server refuses them too, but only after 确定.
  const canOrder = () => data.list !== null && !expired();

  function openPopup(opener: Opener) {
    if (!canOrder()) return;
    if (opener === 2) data.is_buy = 'buy';
    data.Which_one = opener;
    // A field still focused when the pop-up closed may never have reported its blur; a fresh
    // pop-up is not being edited, so 确定 must not stay dead.
    data.is_next = true;
    data.is_pop_show = true;
  }

  function afterAdd(reply: unknown) {
    const buyNow = data.is_buy === 'buy';
    const result = takeAddReply(app, reply, buyNow);
    data.is_pop_show = false;
    if (result.refused) return;
    data.car_num = storedCartCount();
    data.uc_id = result.uc_id;
    if (!buyNow) return;
    app.store.goodid(data.uc_id);
    const line = data.uc_id;
    is_checkAuth(app, () => app.nav.pushPage(target('/pages/shoppingCart/sureOrder', { goods_id: line })));
  }

  function addToCart() {
    const goods = data.list;
    if (!data.is_next || !goods || adding.busy()) return;
    adding.track(sendAdd(app, goods, data.goods_num, data.is_buy)).then(afterAdd);
  }

  function confirm() {
    const check = checkConfirm(data.goods_num, rules());
    if (check === 'empty') {
      app.ui.toast(QUANTITY_TEXTS.none);
      return;
    }
    data.is_buy = data.Which_one === 2 ? 'buy' : '';
    if (check === 'notMultiple') app.ui.toast(QUANTITY_TEXTS.notMultiple);
    else addToCart();
  }

  function toggleFavourite() {
    const goods = data.list;
    if (!goods || collecting.busy()) return;
    if (asText(app.storage.get(STORAGE_KEYS.authentication)) === '') {
      app.ui.toast(TEXTS.signInFirst);
      return;
    }
    const status = goods.is_collect === 1 ? COLLECT.remove : COLLECT.add;
    collecting.track(app.api.goods.X_addCollect_app({ goods_id: goods.goods_id, status })).then((reply) => {
      const said = asText(at(reply, 'data', 'errmsg')) || asText(at(reply, 'message'));
      if (said !== '') app.ui.toast(said);
      goods.is_collect = goods.is_collect === 1 ? 0 : 1;
    });
  }

  return {
    data,
    onLoad(query: Query) {
      data.sku_id = query.sku_id ?? '';
      data.indexstate = query.status ?? '';
    },
    onShow: load,
    loadFailed: loads.failed,
    retryLoad: load,
    onBack(source) {
      // The back key moves as the header's arrow does; letting the usual step back follow as
      // well would leave two pages at once, or quit the app from the home tab.
      if (source !== 'backbutton' || data.indexstate === '') return false;
      headerTopBack(app.nav, data.indexstate);
      return true;
    },
    /** 加入购物车 and 立即购买 are offered only with the goods record in */
    canOrder,
    /** why the bar takes no order, shown above its buttons, or '' */
    barNote: () => (expired() ? UNAVAILABLE_TOASTS.expired : ''),
    addToCartTap: () => openPopup(1),
    buyNowTap: () => openPopup(2),
    closePopup() {
      data.is_pop_show = false;
    },
    minus: () => apply(stepDown(data.goods_num, rules())),
    plus: () => apply(detailStepUp(data.goods_num, rules())),
    typeQuantity(text: string) {
      data.goods_num = text;
    },
    focusQuantity() {
      data.is_next = false;
    },
    leaveQuantity() {
      apply(leaveField(data.goods_num, rules()));
      data.is_next = true;
    },
    confirm,
    toggleFavourite,
    openCart: () => app.nav.selectTab('/pages/shoppingCart/shoppingCart'),
  };
});
