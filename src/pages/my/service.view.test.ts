// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountScreen, shownText, tap } from '../../testing/mountScreen';
import { ok } from '../../testing/createTestApp';
import gongMes from './gong_mes';
import GongMesView from './gong_mes.vue';
import opinion from './opinion';
import OpinionView from './opinion.vue';

// The reply's field names are not what is shown: company_code, for one, appears under 纳税人识别码.
describe('company account view', () => {
  it('should show each label beside its value, in order', async () => {
    const { wrapper } = await mountScreen(
      GongMesView,
      'pages/my/gong_mes',
      {
        below: ['pages/my/my'],
        replies: {
          '/SystemConstant/accountInfo': ok({
            company_name: '塔森医药科技（上海）有限公司',
            company_code: '91310115MA1H7XK21Q',
            address: '上海市浦东新区张衡路1188号',
            tel: '021-58886600',
            bank_name: '招商银行上海张江支行',
            account_number: '121908765410001',
          }),
        },
      },
      gongMes,
    );
    // The title is checked apart from the rows because the row query below reads only the
    // description list.
    expect(shownText(wrapper)).toContain('对公账户信息');
    // Each row is read as a pair of its dt and dd, so a value under the wrong label fails.
    // Comparing the whole array also fixes the order and rejects a seventh row.
    expect(wrapper.findAll('dl > div').map((row) => [row.get('dt').text(), row.get('dd').text()])).toEqual([
      ['单位名称', '塔森医药科技（上海）有限公司'],
      ['纳税人识别码', '91310115MA1H7XK21Q'],
      ['地址', '上海市浦东新区张衡路1188号'],
      ['电话', '021-58886600'],
      ['开户行', '招商银行上海张江支行'],
      ['账号', '121908765410001'],
    ]);
  });
});

describe('customer service view', () => {
  // The contact has a number, which the tap needs: a blank one is not dialled.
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
    expect(shownText(wrapper)).toContain('客服名称采购顾问 小禾联系方式4008206688');
    await tap(wrapper, '4008206688');
    // The device's whole call list is compared, so a second call from the same tap would fail.
    expect(t.device.calls).toEqual(['4008206688']);
  });
});
