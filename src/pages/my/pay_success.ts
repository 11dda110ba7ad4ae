import { reactive } from 'vue';
import { asNumber, asRecords, asText, at } from '../../net/guards';
import { createLoadState } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';

export const PICTURES = {
  done: '/v1/static/shoppingCart/dui.png',
} as const;

export interface Contact {
  nickname: string;
  mobile: string;
}

export type SecondButton = 'home' | 'transfer';

export interface Outcome {
  heading: string;
  text: string;
  second: SecondButton;
  label: string;
}

const PAID: Outcome = {
  heading: '支付成功',
  text: '感谢您的购买，我们将尽快为您发货',
  second: 'home',
  label: '返回首页',
};
const SUBMITTED: Outcome = {
  heading: '订单提交成功',
  text: '请尽快完成支付，超时系统将取消订单',
  second: 'transfer',
  label: '对公打款',
};

/** Online payments (Alipay 5, WeChat Pay 4) were paid; transfer (2) and cash on delivery (1) were only submitted. */
const OUTCOMES: Readonly<Record<number, Outcome>> = { 5: PAID, 4: PAID, 2: SUBMITTED, 1: SUBMITTED };

/** The payment result: what happened by the last payment type, the way to the orders, the contacts. */
export default defineScreen((app) => {
  const data = reactive({ list_flag: '' as number | string, list: [] as Contact[] });
  // A slow answer to an earlier show cannot overwrite a newer one.
  const shows = createLoadState();

  return {
    data,
    onShow() {
      data.list_flag = app.config.list_flag;
      shows.track(app.api.goods.x_custOmer(), 'again', (reply) => {
        data.list = asRecords(at(reply, 'data')).map((c) => ({
          nickname: asText(c.nickname),
          mobile: asText(c.mobile),
        }));
      });
    },
    outcome(): Outcome | null {
      return OUTCOMES[asNumber(data.list_flag, -1)] ?? null;
    },
    viewOrders: () => app.nav.pushPage('../order/index'),
    second(button: SecondButton) {
      if (button === 'home') app.nav.selectTab('../home/home');
      else app.nav.pushPage('./gong_mes');
    },
    call(contact: Contact) {
      // A contact without a number has nothing to dial.
      if (contact.mobile.trim() !== '') app.device.call(contact.mobile);
    },
  };
});
