import { reactive } from 'vue';
import { asRecord, asRecords, asText, at } from '../../net/guards';
import { createPagedList } from '../../shell/pagedList';
import { defineScreen } from '../../shell/screen';

export const TEXTS = {
  loading: '正在加载...',
  end: '到底了',
  empty: '暂无消息',
} as const;

export const PICTURES = {
  empty: '/v1/static/no/u/carno.png',
  row: '/v1/static/my/mycar.png',
} as const;

/** Pause before the next page is asked for, so the foot text shows first. */
export const NEXT_PAGE_DELAY = 500;

export interface Message {
  biz_type_text: string;
  biz_title: string;
  create_time: string;
}

function readMessages(value: unknown): Message[] {
  return asRecords(value).map((m) => ({
    biz_type_text: asText(m.biz_type_text),
    biz_title: asText(m.biz_title),
    create_time: asText(m.create_time),
  }));
}

/** The account's messages, one page at a time as the list reaches its end. */
export default defineScreen((app, page) => {
  const data = reactive({
    messageList: [] as Message[],
    page: 1,
    isScroll: true,
    loadingText: '' as string,
  });

  const list = createPagedList({
    data,
    fields: { page: 'page', more: 'isScroll', rows: 'messageList' },
    fetch: (asked) => app.api.message.getList({ page: asked }),
    read(reply) {
      const result = asRecord(at(reply, 'data'));
      return { page: result, rows: readMessages(result.data) };
    },
  });
  // A title longer than its row is read by opening the message; the list keeps its rows.
  const opened = reactive(new Set<number>());

  return {
    data,
    onLoad: list.fresh,
    loadFailed: list.failed,
    moreFailed: list.moreFailed,
    retryLoad: list.retry,
    retryMore: list.retry,
    isOpen: (position: number) => opened.has(position),
    toggleMessage(position: number) {
      if (!opened.delete(position)) opened.add(position);
    },
    onReachBottom() {
      if (!data.isScroll) {
        data.loadingText = TEXTS.end;
        return;
      }
      data.loadingText = TEXTS.loading;
      list.later((go) => page.setTimeout(go, NEXT_PAGE_DELAY));
    },
  };
});
