/*
 * Holds the state of the order confirmation and turns it into preview and order requests. `onLoad`
 * has to come before `onShow`, because it stores the line ids that the preview sends; the
 * preview's reply then fills the address, entries and amounts from which `submit` builds the
 * order. Once an order is created, `order_created` stops further previews and address changes, and
 * `submit` opens the order's details instead of sending.
 */
import { reactive } from 'vue';
import {
  orderGoods,
  toAddress,
  toPreview,
  type OrderAddress,
  type OrderGoods,
  type OrderPreview,
} from '../../components/cart/orderPreview';
import { asRecord, asText, at } from '../../net/guards';
import { createRequestGuard } from '../../net/requestGuard';
import { createLoadState } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';
import { target, type Query } from '../../shell/target';

export const TEXTS = {
  chooseAddress: '请选择收货地址',
  addAddress: '添加收货地址',
  remarkPlaceholder: '如有其他备注内容，请在此填写',
  submit: '提交订单',
  viewOrder: '查看订单',
} as const;

export const ARROW_PICTURE = '/v1/static/shoppingCart/right.png';
/** A refused order's message stays this long before the cart comes back. */
export const BACK_TO_CART_MS = 1500;
const BUYABLE = 1;

/** The order confirmation: previews the chosen cart lines against an address and submits them. */
export default defineScreen((app, page) => {
  // An empty string in `address` or `list` means that there is none, so both must be compared with
  // `''` before their fields are read.
  const data = reactive({
    goods_id: '',
    address_id: '',
    address: '' as OrderAddress | '',
    goods_list: [] as OrderGoods[],
    extend: [] as OrderGoods[],
    list: '' as OrderPreview | '',
    remark: '',
    order_created: false,
  });

  // One order per tap: a second "提交订单" while the first is unanswered sends nothing.
  const submitting = createRequestGuard();
  // A show while an earlier preview is unanswered (back from the chooser) makes that reply stale.
  const loads = createLoadState();
  // Once its order exists, the cart lines are that order: the screen only leads to it.
  let createdOrder = '';

  function preview() {
    if (data.order_created) return;
    const call = app.api.goods.X_orderPreview({ id_group: data.goods_id, address_id: data.address_id });
    loads.track(call, 'again', (reply) => {
      const payload = asRecord(reply.data);
      data.address = toAddress(payload.address);
      // Without an address in the reply, the earlier `address_id` stays and goes out again with
      // the next preview.
      if (data.address !== '') data.address_id = data.address.id;
      data.goods_list = orderGoods(at(payload, 'goods_list', 'plat'));
      data.extend = orderGoods(at(payload, 'goods_list', 'extend'));
      data.list = toPreview(payload);
      if (data.address === '') app.ui.toast(TEXTS.chooseAddress);
    });
  }

  function submit() {
    if (data.order_created) {
      if (createdOrder !== '') app.nav.pushPage(target('/pages/order/details', { id: createdOrder }));
      return;
    }
    app.store.goodid(data.goods_id);
    const address = data.address;
    if (data.list === '' || data.list.is_buy !== BUYABLE || address === '' || submitting.busy()) return;
    // The ids come from the previewed entries, `plat` before `extend`, so a line the preview left
    // out is not ordered even if `goods_id` names it.
    const ids = [...data.goods_list, ...data.extend].map((entry) => entry.id).join(',');
    const call = app.api.goods.X_create_order({
      id_group: ids,
      address: address.address,
      consignee: address.consignee,
      tel: address.tel,
      remark: data.remark,
      address_id: address.id,
    });
    submitting.track(call).then((reply) => {
      const inner = asRecord(reply.data);
      const errcode = asText(inner.errcode);
      // A missing code reads as empty text and the number 0 as `0`, so both pass as success; a
      // code such as -1 is a refusal.
      if (errcode !== '' && errcode !== '0') {
        const reason = asText(inner.errmsg);
        if (reason !== '') app.ui.toast(reason);
        page.setTimeout(() => app.nav.selectTab('/pages/shoppingCart/shoppingCart'), BACK_TO_CART_MS);
        return;
      }
      createdOrder = asText(inner.order_id);
      data.order_created = true;
      app.nav.pushPage(target('/pages/my/pay_type', { order_id: createdOrder }));
    });
  }

  return {
    data,
    onLoad(query: Query) {
      data.goods_id = query.goods_id ?? '';
    },
    onShow: preview,
    chooseAddress() {
      if (data.order_created) return;
      app.store.goodid(data.goods_id);
      app.nav.pushPage(target('/pages/my/user-path-list', { goods_id: data.goods_id }));
    },
    typeRemark(text: string) {
      data.remark = text;
    },
    // This does not look at the address, which `submit` checks itself. It stays true after the
    // order exists, because the button then leads to that order.
    canSubmit: () => data.order_created || (data.list !== '' && data.list.is_buy === BUYABLE),
    submitText: () => (data.order_created ? TEXTS.viewOrder : TEXTS.submit),
    loadFailed: loads.failed,
    retryLoad: preview,
    submit,
  };
});
