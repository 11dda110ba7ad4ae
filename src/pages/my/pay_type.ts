import { reactive } from 'vue';
import { PAY_TYPE_ICONS } from '../../components/order/orders';
import { asNumber, asRecord, asText, at } from '../../net/guards';
import type { PaymentProvider } from '../../platform/types';
import { createLoadState } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';
import { target, type Query } from '../../shell/target';

export type PayRowNumber = 1 | 2 | 3 | 4;

export interface PayRow {
  current: PayRowNumber;
  text: string;
  icon: string;
}

interface PayStep {
  /** the `pay_type` code sent */
  code: number;
  /** the provider and the reply member holding its order text; none for the server-only types */
  online?: { provider: PaymentProvider; member: 'aliPayInfo' | 'wxPayInfo' };
}

const STEPS: Record<PayRowNumber, PayStep> = {
  1: { code: 5, online: { provider: 'alipay', member: 'aliPayInfo' } },
  2: { code: 4, online: { provider: 'wxpay', member: 'wxPayInfo' } },
  3: { code: 2 },
  4: { code: 1 },
};

export const PAY_ROWS: readonly PayRow[] = [
  { current: 1, text: '支付宝支付', icon: PAY_TYPE_ICONS[5] },
  { current: 2, text: '微信支付', icon: PAY_TYPE_ICONS[4] },
  { current: 3, text: '公对公打款', icon: PAY_TYPE_ICONS[2] },
  { current: 4, text: '货到付款', icon: PAY_TYPE_ICONS[1] },
];

export const PAID = '支付成功';
const ORDER_LIST = '../order/index';
const AWAITING_TAB = target('../order/index', { is_index: 1 });
const RESULT = './pay_success';
/** Order statuses that follow a payment: awaiting shipment, completed, shipped, awaiting receipt. */
const PAID_STATUSES: ReadonlySet<number> = new Set([2, 3, 5, 6]);
/** Cash on delivery is offered only when the server marks the buyer with the number 1. */
const CASH_ON_DELIVERY_USER = 1;

export interface PayInfo {
  deadline_time: string;
  total_amount: string;
  /** kept as sent: only the number 1 opens cash on delivery, the text "1" does not */
  is_new_user: unknown;
}

function readPayInfo(reply: unknown): PayInfo {
  const raw = asRecord(at(reply, 'data'));
  return {
    deadline_time: asText(raw.deadline_time),
    total_amount: asText(raw.total_amount),
    is_new_user: raw.is_new_user,
  };
}

/** The payment screen: one of up to four payment types, registered with the server, online ones paid through the provider. */
export default defineScreen((app) => {
  const data = reactive({
    order_id: '',
    current: '' as PayRowNumber | '',
    list: { deadline_time: '', total_amount: '', is_new_user: undefined } as PayInfo,
    list_flag: '' as number | '',
  });
  // A slow answer to an earlier show cannot overwrite a newer one.
  const shows = createLoadState();
  // One payment at a time: a second tap while the server or the provider has not answered does nothing.
  let paying = false;
  // The provider may answer after the buyer left with the back key; a closed screen replaces nothing.
  let open = true;

  function rows(): PayRow[] {
    return PAY_ROWS.filter((row) => row.current !== 4 || data.list.is_new_user === CASH_ON_DELIVERY_USER);
  }

  function showPaid() {
    if (open) app.nav.replacePage(RESULT);
    app.ui.toast(PAID);
  }

  /**
   * A provider's failure is not the last word: a repeated tap in the cashier can fail after the
   * first one paid. The server's order status decides; without its answer the order counts as unpaid.
   */
  function settleFailure() {
    const call = app.api.order.getInfo({ order_id: data.order_id });
    void call.settled.then((outcome) => {
      if (outcome !== 'completed' && open) app.nav.replacePage(ORDER_LIST);
    });
    call.then((reply) => {
      const status = asNumber(at(reply, 'data', 'order_detail', 'order_status'), Number.NaN);
      if (PAID_STATUSES.has(status)) showPaid();
      // Unpaid, including a cancel in the provider's screen: it can be paid again from the list.
      else if (open) app.nav.replacePage(ORDER_LIST);
    });
  }

  function finishOnline(provider: PaymentProvider, orderText: string) {
    void app.device.payments.pay(provider, orderText).then((outcome) => {
      if (outcome === 'success') showPaid();
      else if (open) settleFailure();
    });
  }

  function confirm() {
    const chosen = data.current;
    if (chosen === '' || paying) return;
    const step = STEPS[chosen];
    data.list_flag = step.code;
    app.config.list_flag = step.code;
    paying = true;
    const call = app.api.goods.X_appPay({ order_id: data.order_id, pay_type: step.code });
    void call.settled.then((outcome) => {
      if (outcome !== 'completed') paying = false;
    });
    call.then((reply) => {
      const online = step.online;
      if (online) finishOnline(online.provider, asText(at(reply, 'data', online.member)));
      else app.nav.replacePage(RESULT);
    });
  }

  return {
    data,
    onLoad(query: Query) {
      data.order_id = query.order_id ?? '';
    },
    onShow() {
      shows.track(app.api.goods.X_toPay({ order_id: data.order_id }), 'again', (reply) => {
        data.list = readPayInfo(reply);
      });
    },
    onUnload() {
      open = false;
    },
    onBack(source) {
      // The screen never simply steps back: the back key leads to the unpaid orders instead.
      if (source === 'backbutton') app.nav.replacePage(AWAITING_TAB);
      return true;
    },
    rows,
    choose(current: PayRowNumber) {
      data.current = current;
    },
    confirm,
  };
});
