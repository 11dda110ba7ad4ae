import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ok, TEST_SETTINGS } from '../../testing/createTestApp';
import type { Answer } from '../../testing/fakeServer';
import { mountScreen, pictures, shownText, tap } from '../../testing/mountScreen';
import isMessage, { NEXT_PAGE_DELAY } from './is_message';
import MessagesView from './is_message.vue';

const LIST = '/message/getList';
const REFUSED = '企业认证未通过：营业执照 已过期，请上传有效期内的营业执照后重新提交';

const messages = [
  { biz_type_text: '认证消息', biz_title: REFUSED, create_time: '2026-12-01 09:00' },
  { biz_type_text: '订单消息', biz_title: '您的订单已发货，请注意查收', create_time: '2026-11-30 18:20' },
];

function mountMessages(answer: Answer) {
  return mountScreen(
    MessagesView,
    'pages/my/is_message',
    { below: ['pages/my/my'], replies: { [LIST]: answer } },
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
    const { t, screen, wrapper } = await mountMessages((request) => {
      const current = Number(request.fields.find(([name]) => name === 'page')?.[1]);
      return ok({ current_page: current, last_page: 2, data: messages });
    });
    const text = shownText(wrapper);
    for (const shown of ['消息', '认证消息', REFUSED, '2026-12-01 09:00', '订单消息', '2026-11-30 18:20'])
      expect(text).toContain(shown);
    expect(text).not.toContain('暂无消息');
    expect(pictures(wrapper)).toContain(`${TEST_SETTINGS.staticBase}/v1/static/my/mycar.png`);

    screen.onReachBottom?.();
    await nextTick();
    expect(shownText(wrapper)).toContain('正在加载...');
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY);
    await t.settle();
    screen.onReachBottom?.();
    await nextTick();
    expect(shownText(wrapper)).toContain('到底了');
  });

  it('should open a message to read its whole title, and close it again', async () => {
    const { wrapper } = await mountMessages(ok({ current_page: 1, last_page: 1, data: messages }));
    const row = rowOf(wrapper, REFUSED);
    expect(row.attributes('aria-expanded')).toBe('false');
    await row.trigger('click');
    expect(rowOf(wrapper, REFUSED).attributes('aria-expanded')).toBe('true');
    // Only the tapped message opens.
    expect(rowOf(wrapper, '您的订单已发货').attributes('aria-expanded')).toBe('false');
    await rowOf(wrapper, REFUSED).trigger('click');
    expect(rowOf(wrapper, REFUSED).attributes('aria-expanded')).toBe('false');
  });

  it('should show the empty picture and 暂无消息 when there are no messages', async () => {
    const { wrapper } = await mountMessages(ok({ current_page: 1, last_page: 1, data: [] }));
    expect(shownText(wrapper)).toContain('暂无消息');
    expect(pictures(wrapper)).toContain(`${TEST_SETTINGS.staticBase}/v1/static/no/u/carno.png`);
    expect(wrapper.findAll('[role="listitem"]')).toHaveLength(0);
  });

  it('should say the first page failed, not that there are no messages, and load it on 重试', async () => {
    const { t, wrapper } = await mountMessages({ code: 500, message: '服务繁忙' });
    const text = shownText(wrapper);
    expect(text).toContain('加载失败');
    expect(text).not.toContain('暂无消息');
    t.server.on(LIST, ok({ current_page: 1, last_page: 1, data: messages }));
    await tap(wrapper, '重试');
    await t.settle();
    expect(shownText(wrapper)).toContain(REFUSED);
    expect(shownText(wrapper)).not.toContain('加载失败');
  });
});
