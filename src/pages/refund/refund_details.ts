import { reactive } from 'vue';
import {
  arrowOf,
  bannerOf,
  CONFIRM_TEXT,
  emptyDetail,
  NOT_CHOSEN,
  pictureList,
  readDetail,
  type Choice,
} from '../../components/refund/refund';
import { asText, at } from '../../net/guards';
import { createRequestGuard } from '../../net/requestGuard';
import { defineScreen } from '../../shell/screen';
import { target, type Query } from '../../shell/target';

/** Status 2: the merchant accepted a return and waits for the shipment. */
export const AWAITING_RETURN = 2;
const REFUND_ONLY = 3;
const RETURN_IN_TRANSIT = 5;
const COMPLETED = 7;
/** The last code the review runs through; later codes (a withdrawn request) show no details block. */
const LAST_REVIEW_CODE = 98;

export const RETURN_SENT_WITHDRAWAL = '退货已寄出，确定撤销申请吗？';

/** The progress of one after-sales request: the return shipment form and the withdrawal. */
export default defineScreen((app) => {
  const data = reactive({
    id: '',
    index: '',
    serviceInfo: emptyDetail(),
    express: 0 as string | number,
    express_sn: '',
    express_remarks: '',
    the_Logistics_company: NOT_CHOSEN as string,
    isLogistics_company: false,
    logistics_company_index: 0,
  });

  // A second confirm while the first request is unanswered sends nothing.
  const guard = createRequestGuard();

  const status = () => data.serviceInfo.status;
  const confirmed = (content = CONFIRM_TEXT) => app.ui.modal({ title: '提示', content });

  // Once the goods are on their way back, withdrawing leaves them with the merchant: say so.
  const returnSent = () =>
    data.serviceInfo.express_sn !== '' && status() >= RETURN_IN_TRANSIT && status() < COMPLETED;

  function sendExpress() {
    void confirmed().then((yes) => {
      if (!yes || guard.busy()) return;
      guard
        .track(
          app.api.service.express({
            id: data.id,
            express: data.express,
            express_sn: data.express_sn,
            express_remarks: data.express_remarks,
          }),
        )
        .then((reply) => {
          const id = asText(at(reply, 'data', 'service_id'));
          // The row's position travels with the fresh copy, so a later withdrawal still reaches the list.
          const index = data.index === '' ? undefined : data.index;
          app.nav.replacePage(target('./refund_details', { id, index }));
        });
    });
  }

  function withdraw() {
    void confirmed(returnSent() ? RETURN_SENT_WITHDRAWAL : CONFIRM_TEXT).then((yes) => {
      if (!yes || guard.busy()) return;
      guard.track(app.api.service.cancel({ id: data.id })).then((reply) => {
        const below = app.nav.previousPage();
        // Only the list opens this screen with a row position; nobody else expects the hand-back.
        if (below && data.index !== '')
          Object.assign(below.data, {
            index: data.index,
            status_text: asText(at(reply, 'data', 'status_text')),
          });
        app.nav.popPages(1);
      });
    });
  }

  return {
    data,
    onLoad(query: Query) {
      data.id = query.id ?? '';
      data.index = query.index ?? '';
      app.api.service.getInfo({ id: data.id }).then((reply) => {
        data.serviceInfo = readDetail(at(reply, 'data'));
      });
    },
    banner: () => bannerOf(status()),
    awaitsReturn: () => status() === AWAITING_RETURN,
    // The platform names no fields for the deadline, address and telephone: what the reply
    // leaves out is left out here too, rather than shown as a row with nothing in it.
    showsDeadline: () => status() === AWAITING_RETURN && data.serviceInfo.return_deadline !== '',
    returnRows: () =>
      [
        { label: '退货地址', text: data.serviceInfo.return_address },
        { label: '联系电话', text: data.serviceInfo.return_tel },
      ].filter((row) => row.text !== ''),
    refundOnly: () => status() === REFUND_ONLY,
    showsDetails: () => status() >= 1 && status() <= LAST_REVIEW_CODE,
    showsShipment: () => status() === RETURN_IN_TRANSIT && data.serviceInfo.express_sn !== '',
    canWithdraw: () => status() < COMPLETED,
    pictures: () => pictureList(data.serviceInfo.img),
    carrierArrow: () => arrowOf(data.isLogistics_company),
    toggleCarriers() {
      data.isLogistics_company = !data.isLogistics_company;
    },
    chooseCarrier(choice: Choice, position: number) {
      data.isLogistics_company = false;
      data.the_Logistics_company = choice.label;
      data.logistics_company_index = position;
      data.express = choice.label;
    },
    carriers: app.settings.returnCarriers,
    sendExpress,
    withdraw,
    back: () => app.nav.popPages(1),
  };
});
