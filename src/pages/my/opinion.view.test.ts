/*
 * Mounts the customer-service screen with a single contact and checks that its name and number are
 * drawn and that a tap on the number dials it.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, shownText, tap } from '../../testing/mountScreen';
import { ok } from '../../testing/createTestApp';
import opinion from './opinion';
import OpinionView from './opinion.vue';

describe('customer service view', () => {
  it('should show each contact and call its number when tapped', async () => {
    const { t, wrapper } = await mountScreen(
      OpinionView,
      'pages/my/opinion',
      {
        below: ['pages/my/my'],
        replies: { '/index/custOmer': ok([{ nickname: '采购顾问 小禾', mobile: '4008206688' }]) },
      },
      opinion,
    );
    // One joined string also pins the order: each label directly before its value.
    expect(shownText(wrapper)).toContain('客服名称采购顾问 小禾联系方式4008206688');
    await tap(wrapper, '4008206688');
    expect(t.device.calls).toEqual(['4008206688']);
  });
});
