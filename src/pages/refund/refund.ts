import { reactive } from 'vue';
import { readSummary, type ServiceSummary } from '../../components/refund/refund';
import { asNumber, asRecord, asRecords, at } from '../../net/guards';
import { createLoadState } from '../../shell/loadState';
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

  // A reach-bottom while a page is scheduled or unanswered sends nothing, so no page is appended twice;
  // any outcome of the request ends the wait, and a failed page is asked for again on the next reach.
  let waiting = false;
  const loads = createLoadState();

  function loadPage() {
    waiting = true;
    const call = loads.track(
      app.api.service.getList({ page: data.page }),
      data.page === 1 ? 'first' : 'more',
    );
    void call.settled.then(() => {
      waiting = false;
    });
    call.then((reply) => {
      const listing = asRecord(at(reply, 'data'));
      // A page past the last (the list shrank meanwhile) ends the list too.
      if (asNumber(listing.current_page) >= asNumber(listing.last_page)) {
        data.isScroll = false;
        data.loadingText = LOADING_TEXTS.end;
      }
      data.serviceList = data.serviceList.concat(asRecords(listing.data).map(readSummary));
      data.page += 1;
    });
  }

  // The page that failed is asked for again; `page` only moves on a reply.
  function retry() {
    if (!waiting) loadPage();
  }

  function applyHandBack() {
    if (data.index === '') return;
    const position = Number(data.index);
    const row = Number.isInteger(position) ? data.serviceList[position] : undefined;
    if (row) row.status_text = data.status_text;
  }

  return {
    data,
    onLoad() {
      loadPage();
    },
    onShow: applyHandBack,
    onReachBottom() {
      if (!data.isScroll) {
        data.loadingText = LOADING_TEXTS.end;
        return;
      }
      if (waiting) return;
      data.loadingText = LOADING_TEXTS.loading;
      waiting = true;
      page.setTimeout(loadPage, NEXT_PAGE_DELAY);
    },
    loadFailed: loads.failed,
    moreFailed: loads.moreFailed,
    retryLoad: retry,
    retryMore: retry,
    openRequest(row: ServiceSummary, position: number) {
      app.nav.pushPage(target('./refund_details', { id: row.id, index: position }));
    },
  };
});
