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
import { createOfflineView, keepDetail, keptDetail } from '../../components/order/keptOrders';
import { copyNumber } from '../../ui/copyNumber';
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
const CANCELLED = 4;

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
  const buying = createBuyAgain(app);
  // Without a network the copy kept when the order was last opened is shown, read-only.
  const offline = createOfflineView();
  // Set when the payment or the after-sales form was opened: the order, or a line's request,
  // may have changed when the buyer comes back.
  let changingFromHere = false;

  function load() {
    const call = loads.track(app.api.order.getInfo({ order_id: data.id }), 'again', (reply) => {
      offline.clear();
      apply(reply);
      keepDetail(app.storage, data.id, at(reply, 'data'));
    });
    const latest = loads.latest();
    void call.settled.then((outcome) => {
      const copy = outcome === 'failed' && latest() ? keptDetail(app.storage, data.id) : undefined;
      if (!copy) return;
      apply({ data: copy.value });
      offline.show(copy);
    });
  }
  const online = () => !offline.showing();
  const shipped = () => data.order_detail.express_status > 0;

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

  const receivedOnline = () => online() && data.order_detail.order_status === RECEIVED;
  // A line without an id could not be named to the submission screen; one with a request in
  // progress is not offered a second.
  const canFileAfterSales = (line: OrderLine) => receivedOnline() && line.id !== '' && line.service_id === '';

  return {
    data,
    // Loaded once: coming back from the logistics or the payment screen keeps what is shown.
    onLoad(query: Query) {
      data.id = query.id ?? '';
      data.index = query.index ?? '';
      load();
    },
    // A kept copy is only a stand-in, and an order just paid has a new status and payment type:
    // then the next show asks the server again.
    onShow() {
      if (!offline.showing() && !changingFromHere) return;
      changingFromHere = false;
      load();
    },
    loadFailed: () => online() && loads.failed(),
    retryLoad: load,
    /** "离线数据，更新于 HH:mm" while the kept copy is shown, else empty */
    offlineNote: offline.note,
    /** "收到货后将自动确认订单" only while the goods are still to come */
    awaitsReceipt: () =>
      data.order_detail.order_status !== RECEIVED && data.order_detail.order_status !== CANCELLED,
    hasShipment: () => online() && data.order_detail.express_status > 0,
    /** the carrier once shipped, else empty */
    carrier: () => (shipped() ? data.order_detail.express_name : ''),
    /** the waybill number once shipped, else empty */
    waybill: () => (shipped() ? data.order_detail.express_sn : ''),
    copyOrderSn: () => copyNumber(app, data.order_detail.order_sn),
    copyWaybill: () => copyNumber(app, data.order_detail.express_sn),
    canPay: () => online() && data.order_detail.order_status === AWAITING_PAYMENT,
    picture: (line: OrderLine) => linePicture(app.pictures, line.app_thumb),
    fallback: () => app.pictures.oss(FALLBACK_PICTURE),
    spec: (line: OrderLine) => `${line.spec_desc} ${packText(line)}`,
    openExpress(detail: OrderDetail = data.order_detail) {
      if (online()) app.nav.pushPage(expressTarget(detail));
    },
    pay() {
      if (!online()) return;
      changingFromHere = true;
      app.nav.pushPage(target('../my/pay_type', { order_id: data.order_detail.order_id }));
    },
    canFileAfterSales,
    /** "售后中" stands where 申请售后 would, while the line's request is in progress */
    inAfterSales: (line: OrderLine) => receivedOnline() && line.service_id !== '',
    fileAfterSales(line: OrderLine) {
      if (!canFileAfterSales(line)) return;
      changingFromHere = true;
      app.nav.pushPage(
        target('../refund/refund_submit', { id: line.id, order_id: data.order_detail.order_id }),
      );
    },
    canBuyAgain: () => online() && canBuyAgain(data.order_detail.order_status),
    buyAgain() {
      if (online()) void buying.run(data.order_goods);
    },
  };
});
