import { reactive, ref } from 'vue';
import {
  FALLBACK_PICTURE,
  linePicture,
  orderLines,
  toOrderDetail,
  type OrderLine,
} from '../../components/order/orders';
import { copyNumber } from '../../ui/copyNumber';
import { asRecord, asRecords, asText, at } from '../../net/guards';
import { createLoadState } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';
import type { Query } from '../../shell/target';

export interface ExpressStep {
  title: string;
}

/** The events come newest first, and the newest is where the shipment stands. */
export const CURRENT_STEP = 0;
export const ACTIVE_COLOR = '#EB5159';
export const NO_EVENTS = '暂无物流信息';

/** The goods of an order and its shipment's events as a vertical step list. */
export default defineScreen((app) => {
  const data = reactive({
    id: '',
    express_sn: '',
    express_name: '',
    express_info: [] as ExpressStep[],
    order_goods: [] as OrderLine[],
    order_detail: toOrderDetail({}),
  });

  const loads = createLoadState();
  // The event list says it is empty only once the server answered.
  const answered = ref(false);

  function load() {
    const call = loads.track(
      app.api.order.getExpress({
        order_id: data.id,
        exp_num: data.express_sn,
        exp_type: data.express_name,
        type: 'get_detail',
      }),
    );
    call.then((reply) => {
      answered.value = true;
      apply(reply);
    });
  }

  function apply(reply: unknown) {
    const body = asRecord(at(reply, 'data'));
    const info = asRecord(body.order_info);
    data.express_info = asRecords(body.express_info).map((step) => ({ title: asText(step.title) }));
    // The reply names the shipment as the server holds it; what the details handed over stays otherwise.
    data.express_name = asText(body.express_name) || data.express_name;
    data.express_sn = asText(body.express_sn) || data.express_sn;
    data.order_goods = orderLines(info.order_goods);
    data.order_detail = toOrderDetail(info.order_detail);
  }

  return {
    data,
    onLoad(query: Query) {
      data.id = query.id ?? '';
      data.express_sn = query.express_sn ?? '';
      data.express_name = query.express_name ?? '';
      load();
    },
    loadFailed: loads.failed,
    retryLoad: load,
    copyWaybill: () => copyNumber(app, data.express_sn),
    noEvents: () => answered.value && data.express_info.length === 0,
    picture: (line: OrderLine) => linePicture(app.pictures, line.app_thumb),
    fallback: () => app.pictures.oss(FALLBACK_PICTURE),
    // "整" only for whole-pack lines; a line of unknown kind reads "零" here.
    spec: (line: OrderLine) => `${line.spec_desc} ${line.retail_flag === 1 ? '整' : '零'}`,
  };
});
