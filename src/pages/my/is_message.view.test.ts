/*
 * Mounts the message list and checks what a reader sees: row contents, the foot text, opening and
 * closing, unread marks, and the difference between an empty list and a failed load. Tests find a
 * row by a piece of its title and read its state from attributes and text. Read marks live in the
 * app's storage, so one test carries that entry over to a second app to stand for a later visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ok, TEST_SETTINGS, type TestApp } from '../../testing/createTestApp';
import type { Answer } from '../../testing/fakeServer';
import { mountScreen, pictures, shownText, tap } from '../../testing/mountScreen';
import { STORAGE_KEYS } from '../../platform/storageKeys';
import isMessage, { NEXT_PAGE_DELAY } from './is_message';
import MessagesView from './is_message.vue';

const LIST = '/message/getList';
const REFUSED = '企业认证未通过：营业执照 已过期，请上传有效期内的营业执照后重新提交';

/**
 * Both messages have usable ids and nothing is stored as read, so both start out unread.
 */
const messages = [
  {
    id: 7,
    biz_type: 'certification',
    biz_type_text: '认证消息',
    biz_title: REFUSED,
    create_time: '2026-12-01 09:00',
  },
  {
    id: 5,
    biz_type: 'order',
    biz_type_text: '订单消息',
    biz_title: '您的订单已发货，请注意查收',
    create_time: '2026-11-30 18:20',
  },
];

/**
 * `setup` receives the app before the screen is built. Stored read ids have to be placed there,
 * because the screen loads them once, at creation.
 */
function mountMessages(answer: Answer, setup?: (t: TestApp) => void) {
  return mountScreen(
    MessagesView,
    'pages/my/is_message',
    { below: ['pages/my/my'], replies: { [LIST]: answer }, setup },
    isMessage,
  );
}

/** The row of the message whose title starts with `title`. */
const rowOf = (wrapper: Awaited<ReturnType<typeof mountMessages>>['wrapper'], title: string) =>
  wrapper.findAll('[role="listitem"] button').find((row) => row.text().includes(title))!;

describe('message list view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should show each message with its kind, title and time, and the foot as the list pages on', async () => {
    // Echoes the page asked for and reports two in total, so one further page can be fetched
    // before the end text is due.
    const { t, screen, wrapper } = await mountMessages((request) => {
      const current = Number(request.fields.find(([name]) => name === 'page')?.[1]);
      return ok({ current_page: current, last_page: 2, data: messages });
    });
    const text = shownText(wrapper);
    for (const shown of ['消息', '认证消息', REFUSED, '2026-12-01 09:00', '订单消息', '2026-11-30 18:20'])
      expect(text).toContain(shown);
    expect(text).not.toContain('暂无消息');

    screen.onReachBottom?.();
    // The foot text is set at once but reaches the DOM on the next tick. The clock has not moved
    // yet, so the loading text is seen before the request goes out.
    await nextTick();
    expect(shownText(wrapper)).toContain('正在加载...');
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY);
    await t.settle();
    // Page 2 of 2 has arrived by now, so this reach sets the end text directly and needs no pause.
    screen.onReachBottom?.();
    await nextTick();
    expect(shownText(wrapper)).toContain('到底了');
  });

  it('should open a message to read its whole title, and close it again', async () => {
    const { wrapper } = await mountMessages(ok({ current_page: 1, last_page: 1, data: messages }));
    const row = rowOf(wrapper, REFUSED);
    expect(row.attributes('aria-expanded')).toBe('false');
    await row.trigger('click');
    // The row is looked up again after the click, so the check does not depend on an element that
    // a render may have replaced.
    expect(rowOf(wrapper, REFUSED).attributes('aria-expanded')).toBe('true');
    // Only the tapped message opens.
    expect(rowOf(wrapper, '您的订单已发货').attributes('aria-expanded')).toBe('false');
    await rowOf(wrapper, REFUSED).trigger('click');
    expect(rowOf(wrapper, REFUSED).attributes('aria-expanded')).toBe('false');
  });

  it('should give each kind its own picture, and one for a kind it does not know', async () => {
    // `coupon` has no entry in `KIND_PICTURES` and must fall back to `news.png`. The kinds double
    // as titles, and none is part of another, so a lookup by title finds the right row.
    const kinds = ['order', 'service', 'certification', 'activity', 'notice', 'coupon'];
    const { wrapper } = await mountMessages(
      ok({
        current_page: 1,
        last_page: 1,
        data: kinds.map((biz_type, i) => ({ ...messages[0], id: i + 1, biz_type, biz_title: biz_type })),
      }),
    );
    const picture = (title: string) => rowOf(wrapper, title).find('img').attributes('src');
    expect(kinds.map(picture)).toEqual(
      ['news_order', 'news_service', 'news_certification', 'news_activity', 'news_notice', 'news'].map(
        (name) => `${TEST_SETTINGS.staticBase}/v1/static/my/${name}.png`,
      ),
    );
  });

  it('should mark unread messages, and keep a message read once it was opened', async () => {
    const { t, wrapper } = await mountMessages(ok({ current_page: 1, last_page: 1, data: messages }));
    // The result follows the order of this array and not that of the list, which is why the order
    // message comes first in the expectations.
    const unread = () =>
      ['您的订单已发货', REFUSED].filter((title) => rowOf(wrapper, title).text().includes('未读'));
    expect(unread()).toEqual(['您的订单已发货', REFUSED]);
    // The first tap opens the message and records id 7 as read. The second one closes it and
    // returns before the read ids are touched.
    await rowOf(wrapper, REFUSED).trigger('click');
    // Closing it again does not make it unread.
    await rowOf(wrapper, REFUSED).trigger('click');
    expect(unread()).toEqual(['您的订单已发货']);

    // A new showing of the list on the same phone still knows it.
    const again = await mountMessages(ok({ current_page: 1, last_page: 1, data: messages }), (next) => {
      // The second app has a storage of its own, so just the read ids are copied over, in time for
      // the screen to load them.
      next.storage.set(STORAGE_KEYS.readMessages, t.storage.get(STORAGE_KEYS.readMessages));
    });
    expect(rowOf(again.wrapper, REFUSED).text()).not.toContain('未读');
    expect(rowOf(again.wrapper, '您的订单已发货').text()).toContain('未读');
  });

  // A missing id and the text `5x` both fail the id check, so `isUnread` answers false without
  // looking at the read ids. Otherwise the mark would stay however often the message was opened.
  it('should not mark a message without an id as unread, as it could never be marked read', async () => {
    const { wrapper } = await mountMessages(
      ok({
        current_page: 1,
        last_page: 1,
        data: [
          { ...messages[0], id: undefined },
          { ...messages[1], id: '5x' },
        ],
      }),
    );
    expect(shownText(wrapper)).not.toContain('未读');
  });

  it('should show the empty picture and 暂无消息 when there are no messages', async () => {
    const { wrapper } = await mountMessages(ok({ current_page: 1, last_page: 1, data: [] }));
    expect(shownText(wrapper)).toContain('暂无消息');
    expect(pictures(wrapper)).toContain(`${TEST_SETTINGS.staticBase}/v1/static/no/u/carno.png`);
    // The empty picture must stand alone, without an empty row beside it.
    expect(wrapper.findAll('[role="listitem"]')).toHaveLength(0);
  });

  it('should say the first page failed, not that there are no messages, and load it on 重试', async () => {
    // A refused first page leaves the list as empty as a reply without messages does, so the view
    // has to tell the two apart by the failure flag and not by the number of rows.
    const { t, wrapper } = await mountMessages({ code: 500, message: '服务繁忙' });
    const text = shownText(wrapper);
    expect(text).toContain('加载失败');
    expect(text).not.toContain('暂无消息');
    // The working reply has to be in place before 重试 is tapped, as that tap sends the request
    // again.
    t.server.on(LIST, ok({ current_page: 1, last_page: 1, data: messages }));
    await tap(wrapper, '重试');
    await t.settle();
    expect(shownText(wrapper)).toContain(REFUSED);
    expect(shownText(wrapper)).not.toContain('加载失败');
  });
});
