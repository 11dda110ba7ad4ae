import { computed, reactive } from 'vue';
import { is_checkAuth } from '../../account/certificationGate';
import {
  cartLines,
  formatTotal,
  isSplitPack,
  lineStep,
  MONEY_UNITS,
  priceUnits,
  type CartLine,
} from '../../components/cart/cartLine';
import { asNumber, asText, at } from '../../net/guards';
import { createLatestValueSender, type LatestValueSender, type ValueAnswer } from '../../net/latestValue';
import { createRequestGuard } from '../../net/requestGuard';
import { createLoadState } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';
import { target } from '../../shell/target';

export const TEXTS = {
  notice: '商品库存、价格会随时变动，请及时提交订单。',
  empty: '数量不得为空',
  negative: '数量不得为负',
  noStock: '库存不足',
  noQuantity: '请选择商品数量',
  noChoice: '请选择商品',
} as const;

export const EMPTY_CART_PICTURE = '/v1/static/no/u/carno.png';
const CART_ROUTE = 'pages/shoppingCart/shoppingCart';
const ACCEPTED = 0;

/** The cart tab: lines from the server, selection with a running total, quantity edits, checkout. */
export default defineScreen((app) => {
  const data = reactive({
    available_goods: [] as CartLine[],
    isEdit: false,
    allchecked: false,
    jianshu: 0,
    /** in yuan; always the total of the selected lines */
    get is_conut(): number {
      return totalUnits.value / MONEY_UNITS;
    },
    old_num: 0,
    is_next: true,
  });

  // The total is kept as an integer of money units, summed from the selected lines, each at the
  // quantity it shows (or, while a typed quantity is unanswered, the one it had when focused).
  const totalUnits = computed(() =>
    data.available_goods.reduce(
      (sum, line) => (line.checked ? sum + priceUnits(line.price) * (line.counted ?? line.num) : sum),
      0,
    ),
  );

  // The ticks go with the totals: a reload that fails keeps the old lines, and a tick left on
  // them would check out lines the bar no longer counts.
  function resetSelection() {
    data.jianshu = 0;
    data.allchecked = false;
    for (const line of data.available_goods) line.checked = false;
    checkoutWaiting = false;
  }

  // Shows and deletions both reload; a reply of a listing that a newer one replaced is dropped.
  const loads = createLoadState();
  function loadList() {
    loads.track(app.api.goods.x_shoppingCar(), 'again', (reply) => {
      if (reply.data === '') return;
      data.available_goods = cartLines(at(reply, 'data', 'data', 'available_goods'));
      app.store.SetShopCarNums(data.available_goods.length);
    });
  }

  // A second tap while the first is unanswered would check out, collect or delete twice.
  const checking = createRequestGuard();
  const collecting = createRequestGuard();
  const removing = createRequestGuard();

  // Tapping "去结算" while a quantity is on its way (straight out of a quantity field, say) keeps
  // the tap: it runs once the server has taken every quantity, if the cart is still on screen.
  let checkoutWaiting = false;
  let fieldFocused = false;

  const selected = () => data.available_goods.filter((line) => line.checked);
  const lineAt = (index: number): CartLine | undefined => data.available_goods[index];
  // An out-of-stock line offers no quantity control: nothing it could send would be taken.
  const editable = (index: number): CartLine | undefined => {
    const line = lineAt(index);
    return line && !line.disable ? line : undefined;
  };

  interface Wanted {
    line: CartLine;
    num: number;
    typed: boolean;
  }
  const senders = new Map<string, LatestValueSender<Wanted>>();
  const updating = () => [...senders.values()].some((sender) => sender.busy());

  function senderOf(line: CartLine): LatestValueSender<Wanted> {
    let sender = senders.get(line.id);
    if (!sender) {
      sender = createLatestValueSender(
        ({ line: sent, num }) => app.api.goods.X_update({ id: sent.id, goods_number: num }),
        answered,
      );
      senders.set(line.id, sender);
    }
    return sender;
  }

  const sendQuantity = (line: CartLine, typed = false) => senderOf(line).send({ line, num: line.num, typed });

  /** After a lost update nobody knows what the server took, so the line asks it. */
  function rereadLine(id: string) {
    app.api.goods.x_shoppingCar().then((reply) => {
      const fresh = cartLines(at(reply, 'data', 'data', 'available_goods')).find((l) => l.id === id);
      const shown = data.available_goods.find((l) => l.id === id);
      if (!fresh || !shown || senderOf(shown).busy()) return;
      shown.num = fresh.num;
      shown.held = fresh.num;
    });
  }

  function answered({ value: { line, num, typed }, outcome, reply, last }: ValueAnswer<Wanted>) {
    const accepted =
      outcome === 'completed' && asNumber(at(reply, 'data', 'errcode'), Number.NaN) === ACCEPTED;
    if (accepted) line.held = num;
    else checkoutWaiting = false;
    if (outcome === 'completed' && !accepted) {
      const reason = asText(at(reply, 'data', 'errmsg'));
      if (reason !== '') app.ui.toast(reason);
    }
    if (typed || last) line.counted = null;
    if (!last) return;
    // The screen ends at what the server holds.
    line.num = line.held;
    if (outcome !== 'completed') rereadLine(line.id);
    if (!fieldFocused) data.is_next = true;
    if (updating() || !checkoutWaiting) return;
    checkoutWaiting = false;
    if (app.nav.currentRoute() === CART_ROUTE) checkout();
  }

  const quantity = {
    minus(index: number) {
      const line = editable(index);
      if (!line) return;
      const step = lineStep(line);
      if (line.num <= step) {
        app.ui.toast(isSplitPack(line) ? TEXTS.negative : TEXTS.empty);
        line.num = step;
        return;
      }
      line.num -= step;
      sendQuantity(line);
    },
    plus(index: number) {
      const line = editable(index);
      if (!line) return;
      if (line.stock_num <= line.num) {
        app.ui.toast(TEXTS.noStock);
        return;
      }
      line.num += lineStep(line);
      sendQuantity(line);
    },
    focusNum(index: number) {
      const line = editable(index);
      if (!line) return;
      fieldFocused = true;
      data.is_next = false;
      data.old_num = line.num;
      line.counted = line.num;
    },
    typeNum(index: number, text: string) {
      const line = editable(index);
      if (!line) return;
      const value = Number(text);
      line.num = text.trim() === '' || !Number.isFinite(value) ? 0 : value;
    },
    blurNum(index: number) {
      const line = editable(index);
      if (!line) return;
      fieldFocused = false;
      const step = lineStep(line);
      const packs = Math.ceil(line.num / step);
      if (packs > 0) {
        line.num = packs * step;
        if (line.num > line.stock_num) {
          app.ui.toast(TEXTS.noStock);
          line.num = line.stock_num;
        }
      }
      sendQuantity(line, true);
    },
  };

  const selection = {
    toggleLine(index: number) {
      const line = lineAt(index);
      if (!line || line.disable) return;
      line.checked = !line.checked;
      if (line.checked) {
        data.jianshu += 1;
        data.allchecked = data.available_goods.every((l) => l.checked);
      } else {
        data.allchecked = false;
        data.jianshu -= 1;
      }
    },
    toggleAll() {
      data.jianshu = 0;
      if (data.available_goods.length === 0) return;
      data.allchecked = !data.allchecked;
      for (const line of data.available_goods) {
        line.checked = data.allchecked && !line.disable;
        if (line.checked) data.jianshu += 1;
      }
    },
  };

  function checkout() {
    if (!data.is_next || updating()) {
      checkoutWaiting = updating();
      return;
    }
    if (checking.busy()) return;
    const ids: string[] = [];
    for (const line of selected()) {
      if (line.num === 0) {
        app.ui.toast(TEXTS.noQuantity);
        return;
      }
      ids.push(line.id);
    }
    if (ids.length === 0) return;
    const joined = ids.join(',');
    app.store.goodid(joined);
    checking.track(
      is_checkAuth(app, () =>
        app.nav.pushPage(target('/pages/shoppingCart/sureOrder', { goods_id: joined })),
      ),
    );
  }

  const editing = {
    toggleEdit() {
      data.isEdit = !data.isEdit;
    },
    moveToFavourites() {
      if (collecting.busy()) return;
      const goods = selected().map((line) => line.goods_id);
      if (goods.length === 0) {
        app.ui.toast(TEXTS.noChoice);
        return;
      }
      collecting
        .track(app.api.goods.X_addCollect_app({ goods_id: goods.join(','), status: 1 }))
        .then((reply) => {
          const said = asText(at(reply, 'data', 'errmsg'));
          if (said !== '') app.ui.toast(said);
        });
    },
    remove() {
      if (removing.busy()) return;
      const ids = selected().map((line) => line.id);
      if (ids.length === 0) {
        app.ui.toast(TEXTS.noChoice);
        return;
      }
      removing.track(app.api.goods.X_delCar({ id_group: ids })).then((reply) => {
        data.isEdit = false;
        const said = asText(reply.message);
        if (said !== '') app.ui.toast(said);
        resetSelection();
        loadList();
      });
    },
  };

  return {
    data,
    onShow() {
      resetSelection();
      loadList();
    },
    /** the total as shown after "￥ " */
    totalText: () => formatTotal(totalUnits.value),
    openGoods(index: number) {
      const line = lineAt(index);
      if (!line || data.isEdit || line.price_id === '') return;
      app.nav.pushPage(target('/pages/shoppingCart/goodsDetail', { sku_id: line.price_id }));
    },
    checkout,
    /** an empty cart leads to the goods this buyer orders most */
    openUsual: () => app.nav.pushPage('/pages/my/usual'),
    loadFailed: loads.failed,
    retryLoad: loadList,
    ...quantity,
    ...selection,
    ...editing,
  };
});
