/*
 * Taps both tabs and checks that the heading and the selected tab change together.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, tap } from '../../testing/mountScreen';
import xLogin from './x_login';
import LoginView from './x_login.vue';

describe('sign-in screen view', () => {
  it('should stay on 登录 when the active 登录 tab is tapped, and turn to 注册 on the other tab', async () => {
    const { wrapper } = await mountScreen(LoginView, 'pages/my/x_login', {}, xLogin);
    const shown = () => [
      wrapper.get('h1').text(),
      wrapper.findAll('[role="tab"][aria-selected="true"]').map((tab) => tab.text()),
    ];
    // switchTab inverts login_flag instead of setting it, so a tap on the active tab has to return
    // early.
    await tap(wrapper, '登录');
    expect(shown()).toEqual(['登录', ['登录']]);
    await tap(wrapper, '注册');
    expect(shown()).toEqual(['注册', ['注册']]);
  });
});
