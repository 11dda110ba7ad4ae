import { reactive } from 'vue';
import type { CompleteEvent } from '../../components/upload/tuiUpload';
import {
  arrowOf,
  CONFIRM_TEXT,
  detailOfOrderLine,
  emptyDetail,
  NOT_CHOSEN,
  readDetail,
  refundLimit,
  type Choice,
} from '../../components/refund/refund';
import { asText, at } from '../../net/guards';
import { createRequestGuard } from '../../net/requestGuard';
import { defineScreen } from '../../shell/screen';
import { target, type Query } from '../../shell/target';

export const PICTURE_LIMIT = 3;

/**
 * A new after-sales request. Opened with `id` alone, `id` is an earlier request (e.g. refused or
 * withdrawn) whose info reply names the order and the order line. Opened from the order details,
 * `id` is the order line itself and `order_id` its order: the line is read from the order, never
 * sent to the request info, where the same number would name some other request.
 */
export default defineScreen((app) => {
  const data = reactive({
    id: '',
    type: 0 as string | number,
    reason: 0 as string | number,
    refund_price: '',
    refund_content: '',
    the_Apply_types: NOT_CHOSEN as string,
    the_refund_reason: NOT_CHOSEN as string,
    isApply_types: false,
    isRefund_reason: false,
    serviceInfo: emptyDetail(),
    // Object-storage addresses of the uploaded pictures, sent as one "," list in `img`.
    pictures: [] as string[],
  });

  const guard = createRequestGuard();

  function submit() {
    void app.ui.modal({ title: '提示', content: CONFIRM_TEXT }).then((yes) => {
      if (!yes || guard.busy()) return;
      const call = app.api.service.add(
        {
          order_id: data.serviceInfo.order_id,
          order_goods_id: data.serviceInfo.order_goods_id,
          type: data.type,
          reason: data.reason,
          refund_price: data.refund_price,
          refund_content: data.refund_content,
        },
        data.pictures.length > 0 ? { img: data.pictures.join(',') } : {},
      );
      guard.track(call).then((reply) => {
        app.nav.replacePage(target('./refund_details', { id: asText(at(reply, 'data', 'service_id')) }));
      });
    });
  }

  return {
    data,
    onLoad(query: Query) {
      data.id = query.id ?? '';
      const orderId = query.order_id ?? '';
      if (orderId !== '') {
        app.api.order.getInfo({ order_id: orderId }).then((reply) => {
          data.serviceInfo = detailOfOrderLine(at(reply, 'data'), data.id);
        });
        return;
      }
      app.api.service.getInfo({ id: data.id }).then((reply) => {
        data.serviceInfo = readDetail(at(reply, 'data'));
      });
    },
    /** "最多可退 ￥ 12.3" once the line is known */
    limitText: () => {
      const limit = refundLimit(data.serviceInfo);
      return limit === '' ? '' : `最多可退 ￥ ${limit}`;
    },
    applyTypes: app.settings.afterSalesKinds,
    refundReasons: app.settings.afterSalesReasons,
    applyTypesArrow: () => arrowOf(data.isApply_types),
    refundReasonsArrow: () => arrowOf(data.isRefund_reason),
    toggleApplyTypes() {
      data.isApply_types = !data.isApply_types;
    },
    toggleRefundReasons() {
      data.isRefund_reason = !data.isRefund_reason;
    },
    chooseApplyType(choice: Choice) {
      data.isApply_types = false;
      data.the_Apply_types = choice.label;
      data.type = choice.value;
    },
    chooseRefundReason(choice: Choice) {
      data.isRefund_reason = false;
      data.the_refund_reason = choice.label;
      data.reason = choice.value;
    },
    /** A picture still uploading, or whose upload failed, keeps its local path and is left out. */
    picturesChanged(event: CompleteEvent) {
      data.pictures = event.pathArr.filter((path, i) => path !== '' && path !== event.imgArr[i]);
    },
    submit,
    back: () => app.nav.popPages(1),
  };
});
