import { reactive } from 'vue';
import { readSummary, type ServiceSummary } from '../../components/refund/refund';
import { asRecord, asRecords, at } from '../../net/guards';
import { createPagedList } from '../../shell/pagedList';
import { defineScreen } from '../../shell/screen';
import { target } from '../../shell/target';

export const LOADING_TEXTS = {
  loading: '正在加载...',
  end: '到底了',
} as const;

/** The pause before the next page is asked for, so one fling does not fetch several pages. */
const NEXT_PAGE_DELAY = 500;

/** The after-sales list: paged on reach-bottom; the progress screen hands a withdrawn row's new status back. */
export default defineScreen((app, page) => {
  const data = reactive({
    page: 1,
    isScroll: true,
    serviceList: [] as ServiceSummary[],
    loadingText: LOADING_TEXTS.loading as string,
    // Set by the progress screen through previousPage after a withdrawal.
    index: '' as string | number,
    status_text: '',
  });

  const list = createPagedList({
    data,
    fields: { page: 'page', more: 'isScroll', rows: 'serviceList' },
    fetch: (asked) => app.api.service.getList({ page: asked }),
    read(reply) {
      const listing = asRecord(at(reply, 'data'));
      return { page: listing, rows: asRecords(listing.data).map(readSummary) };
    },
    added() {
      if (!data.isScroll) data.loadingText = LOADING_TEXTS.end;
    },
  });

  function applyHandBack() {
    if (data.index === '') return;
    const position = Number(data.index);
    const row = Number.isInteger(position) ? data.serviceList[position] : undefined;
    if (row) row.status_text = data.status_text;
  }

  return {
    data,
    onLoad: list.fresh,
    onShow: applyHandBack,
    onReachBottom() {
      if (!data.isScroll) {
        data.loadingText = LOADING_TEXTS.end;
        return;
      }
      if (list.busy()) return;
      data.loadingText = LOADING_TEXTS.loading;
      list.later((go) => page.setTimeout(go, NEXT_PAGE_DELAY));
    },
    loadFailed: list.failed,
    moreFailed: list.moreFailed,
    retryLoad: list.retry,
    retryMore: list.retry,
    openRequest(row: ServiceSummary, position: number) {
      app.nav.pushPage(target('./refund_details', { id: row.id, index: position }));
    },
  };
});
