/*
 * Mounts the certification status screen over canned replies and checks what a user reads for a
 * given status string. mountStatus puts the status into the reply's data and the refusal reason
 * into its message, so the cases differ in just those two values. The reason has to appear for
 * waiting and stay hidden for the other statuses tried here.
 */
import { describe, expect, it } from 'vitest';
import { buttonTexts, mountScreen, shownText } from '../../testing/mountScreen';
import { ok } from '../../testing/createTestApp';
import isAuthentication from './is_Authentication';
import StatusView from './is_Authentication.vue';

const REFUSAL = '认证未通过：营业执照照片模糊，请重新上传';

function mountStatus(status: string, message: string) {
  return mountScreen(
    StatusView,
    'pages/auth/is_Authentication',
    {
      below: ['pages/my/my'],
      replies: {
        '/user/checkAuth': { ...ok(status), message },
        '/user/authBaisc': ok({ name: '合肥康宁大药房', business_address: '长江西路 88 号' }),
        '/user/authCertificate': ok([]),
      },
    },
    isAuthentication,
  );
}

describe('certification status view', () => {
  it('should show the refusal reason the server gives beside 未通过 and 重新认证', async () => {
    const { wrapper } = await mountStatus('waiting', REFUSAL);
    const text = shownText(wrapper);
    expect(text).toContain('未通过');
    expect(text).toContain(REFUSAL);
    expect(text).toContain('合肥康宁大药房');
    expect(buttonTexts(wrapper)).toContain('重新认证');
  });

  it.each([
    ['finish', '已认证', 'badge--finish'],
    ['auditing', '待审核', 'badge--auditing'],
    ['waiting', '未通过', 'badge--waiting'],
    ['', '未认证', 'badge--none'],
  ])('should show the status "%s" as the badge %s in its colours', async (status, words, tone) => {
    const { wrapper } = await mountStatus(status, '');
    const badge = wrapper.get('[data-given-colour]');
    // The class list is compared as a whole, so a leftover tone from another status fails the case
    // as surely as a missing one.
    expect([badge.text(), badge.classes()]).toEqual([words, ['badge', tone]]);
  });

  it.each(['finish', 'auditing', ''])('should show no reason for the status "%s"', async (status) => {
    // The reason is sent here too, so a view that printed the message without looking at the
    // status would fail.
    const { wrapper } = await mountStatus(status, REFUSAL);
    expect(shownText(wrapper)).not.toContain(REFUSAL);
  });
});
