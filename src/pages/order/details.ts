import { reactive } from 'vue';
import {
  expressTarget,
  FALLBACK_PICTURE,
  linePicture,
  orderLines,
  packText,
  toOrderDetail,
  type OrderDetail,
  type OrderLine,
} from '../../components/order/orders';
import { canBuyAgain, createBuyAgain } from '../../components/order/buyAgain';
import { asRecord, asText, at } from '../../net/guards';
import { createLoadState } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';
import { target, type Query } from '../../shell/target';

export interface UserAddress {
  consignee: string;
  tel: string;
  address: string;
}

const AWAITING_PAYMENT = 1;
/** The one status after the buyer received the goods; earlier ones are still on their way. */
const RECEIVED = 3;

/** One order: address, shipment, lines and amounts, and the way to pay it while it is unpaid. */
export default defineScreen((app) => {
  const data = reactive({
    id: '',
    index: '',
    order_detail: toOrderDetail({}),
    user_address: { consignee: '', tel: '', address: '' } as UserAddress,
    order_goods: [] as OrderLine[],
  });

  const loads = createLoadState();
  const load = () => loads.track(app.api.order.getInfo({ order_id: data.id })).then(apply);
  const buying = createBuyAgain(app);

  function apply(reply: unknown) {
    const body = asRecord(at(reply, 'data'));
    const address = asRecord(body.user_address);
    data.order_detail = toOrderDetail(body.order_detail);
    data.user_address = {
      consignee: asText(address.consignee),
      tel: asText(address.tel),
      address: asText(address.address),
    };
    data.order_goods = orderLines(body.order_goods);
  }

  // A line without an id could not be named to the submission screen.
  const canFileAfterSales = (line: OrderLine) =>
    data.order_detail.order_status === RECEIVED && line.id !== '';

  return {
    data,
    // Loaded once: coming back from the logistics or the payment screen keeps what is shown.
    onLoad(query: Query) {
      data.id = query.id ?? '';
      data.index = query.index ?? '';
      void load();
    },
    loadFailed: loads.failed,
    retryLoad: () => void load(),
    hasShipment: () => data.order_detail.express_status > 0,
    canPay: () => data.order_detail.order_status === AWAITING_PAYMENT,
    picture: (line: OrderLine) => linePicture(app.pictures, line.app_thumb),
    fallback: () => app.pictures.oss(FALLBACK_PICTURE),
    spec: (line: OrderLine) => `${line.spec_desc} ${packText(line)}`,
    openExpress(detail: OrderDetail = data.order_detail) {
      app.nav.pushPage(expressTarget(detail));
    },
    pay: () => app.nav.pushPage(target('../my/pay_type', { order_id: data.order_detail.order_id })),
    canFileAfterSales,
    fileAfterSales(line: OrderLine) {
      if (!canFileAfterSales(line)) return;
      app.nav.pushPage(
        target('../refund/refund_submit', { id: line.id, order_id: data.order_detail.order_id }),
      );
    },
    canBuyAgain: () => canBuyAgain(data.order_detail.order_status),
    buyAgain: () => buying.run(data.order_goods),
  };
});
