import { reactive } from 'vue';
import { isMessageId, markMessageRead, readMessageIds } from '../../components/messages/readMessages';
import { asNumber, asRecord, asRecords, asText, at } from '../../net/guards';
import { createPagedList } from '../../shell/pagedList';
import { defineScreen } from '../../shell/screen';

export const TEXTS = {
  loading: '正在加载...',
  end: '到底了',
  empty: '暂无消息',
} as const;

export const PICTURES = {
  empty: '/v1/static/no/u/carno.png',
  /** a kind the app does not know yet */
  row: '/v1/static/my/news.png',
} as const;

/** Each kind's own picture, by the `biz_type` key the server gives it. */
export const KIND_PICTURES: Readonly<Record<string, string>> = {
  order: '/v1/static/my/news_order.png',
  service: '/v1/static/my/news_service.png',
  certification: '/v1/static/my/news_certification.png',
  activity: '/v1/static/my/news_activity.png',
  notice: '/v1/static/my/news_notice.png',
};

export const kindPicture = (kind: string): string =>
  Object.hasOwn(KIND_PICTURES, kind) ? KIND_PICTURES[kind]! : PICTURES.row;

/** Pause before the next page is asked for, so the foot text shows first. */
export const NEXT_PAGE_DELAY = 500;

export interface Message {
  /** 0 when the server names none: such a message cannot be marked read */
  id: number;
  biz_type: string;
  biz_type_text: string;
  biz_title: string;
  create_time: string;
}

function readMessages(value: unknown): Message[] {
  return asRecords(value).map((m) => ({
    id: asNumber(m.id),
    biz_type: asText(m.biz_type),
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
  const read = reactive(readMessageIds(app.storage));

  return {
    data,
    onLoad: list.fresh,
    loadFailed: list.failed,
    moreFailed: list.moreFailed,
    retryLoad: list.retry,
    retryMore: list.retry,
    isOpen: (position: number) => opened.has(position),
    isUnread(position: number): boolean {
      const id = data.messageList[position]?.id;
      return isMessageId(id) && !read.has(id);
    },
    toggleMessage(position: number) {
      if (opened.delete(position)) return;
      opened.add(position);
      const id = data.messageList[position]?.id;
      if (!isMessageId(id) || read.has(id)) return;
      read.add(id);
      markMessageRead(app.storage, id);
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
