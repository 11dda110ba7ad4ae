import { reactive } from 'vue';
import {
  FALLBACK_PICTURE,
  linePicture,
  orderLines,
  toOrderDetail,
  type OrderLine,
} from '../../components/order/orders';
import { asRecord, asRecords, asText, at } from '../../net/guards';
import { defineScreen } from '../../shell/screen';
import type { Query } from '../../shell/target';

export interface ExpressStep {
  title: string;
}

/** The step list keeps its current step at the second entry, whatever the number of events. */
export const CURRENT_STEP = 1;
export const ACTIVE_COLOR = '#EB5159';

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

  function apply(reply: unknown) {
    const body = asRecord(at(reply, 'data'));
    const info = asRecord(body.order_info);
    data.express_info = asRecords(body.express_info).map((step) => ({ title: asText(step.title) }));
    data.order_goods = orderLines(info.order_goods);
    data.order_detail = toOrderDetail(info.order_detail);
  }

  return {
    data,
    onLoad(query: Query) {
      data.id = query.id ?? '';
      data.express_sn = query.express_sn ?? '';
      data.express_name = query.express_name ?? '';
      app.api.order
        .getExpress({
          order_id: data.id,
          exp_num: data.express_sn,
          exp_type: data.express_name,
          type: 'get_detail',
        })
        .then(apply);
    },
    picture: (line: OrderLine) => linePicture(app.pictures, line.app_thumb),
    fallback: () => app.pictures.oss(FALLBACK_PICTURE),
    // "整" only for whole-pack lines; a line of unknown kind reads "零" here.
    spec: (line: OrderLine) => `${line.spec_desc} ${line.retail_flag === 1 ? '整' : '零'}`,
  };
});
