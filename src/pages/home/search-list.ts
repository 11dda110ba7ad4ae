/*
 * Builds the search result screen: one reactive record holds the filters, the sort, the rows and
 * the pop-up state, and the returned methods change it. A changed filter or sort is written to the
 * record first and then a fresh listing is started, because the fetch reads the filters from
 * there. Reaching the bottom asks the same paged list for its next page. The quick add works
 * beside this, taking a row into a pop-up, checking the quantity and sending it to the cart.
 */
import { reactive } from 'vue';
import { goodsList, packStep, type GoodsRecord } from '../../components/goods/goods';
import {
  confirmRefusal,
  quickAddLeaveField,
  quickAddStepUp,
  stepDown,
  type Quantity,
  type QuantityRules,
  type Stepped,
} from '../../components/goods/quantity';
import { isExpired } from '../../components/goods/expiry';
import { readSuggestions, type Suggestion } from '../../components/search/suggestions';
import { asNumber, asRecord, asText, at } from '../../net/guards';
import { createRequestGuard } from '../../net/requestGuard';
import { createPagedList } from '../../shell/pagedList';
import { defineScreen } from '../../shell/screen';
import { target, type Query } from '../../shell/target';
import { EMPTY_KEYWORD } from './search';

export const TEXTS = {
  loading: '数据加载中...',
  empty: '暂无数据',
  added: '添加成功',
} as const;

export const ARROWS = {
  idle: '/v1/static/shoppingCart/shangxia_hui.png',
  up: '/v1/static/shoppingCart/up_paixu.png',
  down: '/v1/static/shoppingCart/down_paixu.png',
} as const;

export type SortEntry = 'default' | 'sale' | 'price';
const MENU: Record<SortEntry, number> = { default: 0, sale: 1, price: 2 };

/**
 * These names double as keys of the screen data, so a query value can be stored under its own
 * name. Other query parameters are ignored.
 */
const PARAMETERS = ['keyword', 'activity_id', 'manufacturer', 'cate_id'] as const;
const ADDED = 200;

/** The result list: filtered, sorted, paged on reach-bottom, with the quick add to the cart. */
export default defineScreen((app) => {
  // The empty string means that a filter is not set and is sent as such. goods_num is text while
  // it is being typed and otherwise a number.
  const data = reactive({
    keyword: '',
    cate_id: '',
    activity_id: '',
    manufacturer: '',
    retail_flag: '',
    term_validity: '',
    drug_form: '',
    price_start: '',
    price_end: '',
    sort_field: '' as SortEntry | '',
    sort_order: '' as 0 | 1 | '',
    current_page: 1,
    list: [] as GoodsRecord[],
    isScroll: true,
    data_text: TEXTS.loading as string,
    menu_index: 0,
    flag_show: false,
    is_saleClickMenu: false,
    sale_menu_flag: false,
    is_priceClickMenu: false,
    price_menu_flag: false,
    flag: false,
    search_liandong: [] as Suggestion[],
    car_GoodsNum: 0,
    is_pop_show: false,
    is_pop_car: null as GoodsRecord | null,
    goods_num: 0 as Quantity,
    max_purchase: 0,
    is_limit: 0,
  });

  // A fresh filter or sort replaces the listing, so no row of an older one lands in the list.
  const list = createPagedList({
    data,
    fields: { page: 'current_page', more: 'isScroll', rows: 'list' },
    fetch(asked) {
      // An earlier empty listing leaves 暂无数据 behind, so the text is put back for every request.
      data.data_text = TEXTS.loading;
      return app.api.goods.search({
        search_words: data.keyword,
        cate_id: data.cate_id,
        activity_id: data.activity_id,
        retail_flag: data.retail_flag,
        sort_field: data.sort_field,
        sort_order: data.sort_order,
        term_validity: data.term_validity,
        drug_form: data.drug_form,
        manufacturer: data.manufacturer,
        price_start: data.price_start,
        price_end: data.price_end,
        current_page: asked,
      });
    },
    read(reply) {
      // The page record lies two `data` levels down, and its rows are in a `data` of its own.
      const page = asRecord(at(reply, 'data', 'data'));
      return { page, rows: goodsList(page.data) };
    },
    added(rows) {
      if (rows.length === 0) data.data_text = TEXTS.empty;
      app.ui.hideBusy();
    },
    // The failed page gets a retry row, so the busy mark has nothing left to wait for.
    unanswered: () => app.ui.hideBusy(),
  });
  const freshListing = list.fresh;

  // The first tap on a column turns its flag to true and sends order 0; the next tap sends 1. 综合
  // leaves the order and both column flags as they are.
  function chooseSort(entry: SortEntry) {
    data.menu_index = MENU[entry];
    if (entry === 'default') {
      data.sort_field = 'default';
      data.flag_show = false;
    } else {
      const sale = entry === 'sale';
      data.flag_show = true;
      data.is_saleClickMenu = sale;
      data.is_priceClickMenu = !sale;
      // The flip is stored and used in one step. Each column has its own flag, so 销量, 价格, 销量 gives
      // 0, 0, 1.
      const direction = sale
        ? (data.sale_menu_flag = !data.sale_menu_flag)
        : (data.price_menu_flag = !data.price_menu_flag);
      data.sort_field = entry;
      data.sort_order = direction ? 0 : 1;
    }
    freshListing();
  }

  // Follows the column flags rather than sort_field, so the last chosen column keeps its arrow
  // after 综合.
  function arrow(entry: 'sale' | 'price'): string {
    const chosen = entry === 'sale' ? data.is_saleClickMenu : data.is_priceClickMenu;
    const direction = entry === 'sale' ? data.sale_menu_flag : data.price_menu_flag;
    if (!chosen) return ARROWS.idle;
    return direction ? ARROWS.up : ARROWS.down;
  }

  function hideSuggestions() {
    data.flag = false;
  }

  // A manufacturer comes from the query or a picked suggestion and no longer fits once the text is
  // edited. Words only bring suggestions; emptied text lists again at once.
  function input(text: string) {
    data.keyword = text;
    data.manufacturer = '';
    if (text === '') {
      hideSuggestions();
      freshListing();
      return;
    }
    data.flag = true;
    app.api.goods.x_searchList({ name: text }).then((reply) => {
      data.search_liandong = readSuggestions(reply);
    });
  }

  function search() {
    hideSuggestions();
    app.ui.hideKeyboard();
    if (data.keyword === '') {
      app.ui.toast(EMPTY_KEYWORD);
      return;
    }
    // Dropped only after the check for an empty keyword, so a refused search leaves the filters
    // behind the shown rows alone.
    data.manufacturer = '';
    freshListing();
  }

  function pickSuggestion(s: Suggestion) {
    data.keyword = s.name;
    data.manufacturer = s.manufacturer_name;
    hideSuggestions();
    freshListing();
  }

  function quickAdd() {
    // The pop-up is still on screen while it closes, so a double tap on 确定 would add twice.
    const adding = createRequestGuard();
    // A function, so each press reads the goods and limits as they are at that moment.
    const rules = (): QuantityRules => ({
      step: data.is_pop_car ? packStep(data.is_pop_car) : 0,
      is_limit: data.is_limit,
      max_purchase: data.max_purchase,
      stock_num: data.is_pop_car?.stock_num ?? 0,
    });
    const apply = ({ value, toast }: Stepped) => {
      data.goods_num = value;
      if (toast) app.ui.toast(toast);
    };

    // Relies on confirm for its checks. Tracking the request is what makes the guard busy until
    // the reply.
    function addToCart(goods: GoodsRecord, quantity: number) {
      adding
        .track(
          app.api.goods.X_addCar({
            gba_id: goods.sku_id,
            batch_id: goods.batch_id,
            goods_number: quantity,
            add_type: '',
          }),
        )
        .then((reply) => {
          // A missing or different code is not success. The store is raised first and then copied,
          // so the badge shows the shared count.
          if (asNumber(at(reply, 'data', 'errcode')) === ADDED) {
            app.store.SetShopCarNums();
            data.car_GoodsNum = app.store.GetShopCarNums();
            app.ui.toast(TEXTS.added);
            return;
          }
          // The refusal's own reason is more use to the buyer than silence.
          const reason = asText(at(reply, 'data', 'errmsg'));
          if (reason !== '') app.ui.toast(reason);
        });
    }

    // Expired goods take no order: the server refuses them too, but only after 确定.
    const canAdd = (goods: GoodsRecord) => !isExpired(goods.term_validity);

    return {
      canAdd,
      // Checks the expiry itself, so it holds even when called past a disabled button. The
      // quantity starts at one pack.
      openPopup(goods: GoodsRecord) {
        if (!canAdd(goods)) return;
        data.is_pop_car = goods;
        data.max_purchase = goods.max_purchase;
        data.is_limit = goods.is_limit;
        data.goods_num = packStep(goods);
        data.is_pop_show = true;
      },
      closePopup() {
        data.is_pop_show = false;
      },
      minus: () => apply(stepDown(data.goods_num, rules())),
      plus: () => apply(quickAddStepUp(data.goods_num, rules())),
      typeQuantity(text: string) {
        data.goods_num = text;
      },
      // A typed quantity is rounded up to whole packs as on the goods detail, so the field shows
      // what 确定 will send.
      leaveQuantity: () => apply(quickAddLeaveField(data.goods_num, rules())),
      // While an add is unanswered the press does nothing and the pop-up stays open, so it can be
      // pressed again afterwards.
      confirm() {
        const goods = data.is_pop_car;
        if (!goods || adding.busy()) return;
        const refused = confirmRefusal(data.goods_num, rules());
        if (refused !== '') {
          app.ui.toast(refused);
          return;
        }
        data.is_pop_show = false;
        // The quantity may still be typed text such as '15', which is sent as the number 15.
        addToCart(goods, Number(data.goods_num));
      },
    };
  }

  return {
    data,
    onLoad(query: Query) {
      for (const name of PARAMETERS) {
        const value = query[name];
        if (value !== undefined && value !== '') data[name] = value;
      }
      data.menu_index = MENU.default;
      freshListing();
    },
    // The count may have changed on another page, and the copy here does not follow the store by
    // itself.
    onShow() {
      data.car_GoodsNum = app.store.GetShopCarNums();
    },
    onReachBottom() {
      // Both checks come before the busy indicator is raised: when nothing is fetched, no reply
      // would come to take it down.
      if (!data.isScroll || list.busy()) return;
      app.ui.showBusy();
      list.next();
    },
    chooseSort,
    arrow,
    input,
    search,
    pickSuggestion,
    // Empties the field without listing, so the rows stay until the next search.
    clear() {
      data.keyword = '';
      hideSuggestions();
    },
    openGoods: (goods: GoodsRecord) =>
      app.nav.pushPage(target('../shoppingCart/goodsDetail', { sku_id: goods.sku_id })),
    openCart: () => app.nav.selectTab('../shoppingCart/shoppingCart'),
    back: () => app.nav.popPages(1),
    loadFailed: list.failed,
    moreFailed: list.moreFailed,
    retryLoad: freshListing,
    retryMore: list.retry,
    ...quickAdd(),
  };
});
