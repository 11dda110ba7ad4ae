/*
 * Mounts the account screens and checks what their inputs ask of the phone's keyboard, then tries
 * the password reset more closely. One table drives the keyboard check: a row gives a view, its
 * path, its screen logic and the attributes wanted per placeholder. The reset tests find inputs by
 * placeholder too, so a changed placeholder text fails here as a missing element.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { mountScreen, tap } from '../testing/mountScreen';
import bindPhone from '../pages/my/bind_phone';
import BindPhoneView from '../pages/my/bind_phone.vue';
import xLogin from '../pages/my/x_login';
import LoginView from '../pages/my/x_login.vue';
import xRegister from '../pages/my/x_register';
import RegisterPageView from '../pages/my/x_register.vue';
import reset from '../pages/my/x_reset_assword';
import ResetView from '../pages/my/x_reset_assword.vue';
import RegisterForm from './RegisterForm.vue';

const PHONE = { type: 'tel', inputmode: 'tel' };
const CODE = { type: 'tel', inputmode: 'numeric', autocomplete: 'one-time-code' };

/**
 * The register tab is mounted as its own component but on the sign-in path with the sign-in logic,
 * because it shares that screen's data.
 */
const SCREENS: [string, Component, string, object, [string, object][]][] = [
  ['the sign-in tab', LoginView, 'pages/my/x_login', xLogin, [['请输入手机号', PHONE]]],
  [
    'the register tab',
    RegisterForm,
    'pages/my/x_login',
    xLogin,
    [
      ['请输入手机号', PHONE],
      ['验证码', CODE],
    ],
  ],
  [
    'the reset',
    ResetView,
    'pages/my/x_reset_assword',
    reset,
    [
      ['请输入手机号', PHONE],
      ['验证码', CODE],
    ],
  ],
  [
    'the phone binding',
    BindPhoneView,
    'pages/my/bind_phone',
    bindPhone,
    [
      ['请输入手机号', PHONE],
      ['验证码', CODE],
    ],
  ],
  [
    'the registration form',
    RegisterPageView,
    'pages/my/x_register',
    xRegister,
    [
      ['请输入手机号', PHONE],
      ['验证码', CODE],
    ],
  ],
];

describe('account fields', () => {
  it.each(SCREENS)(
    'should offer the number pad for phone and code on %s',
    async (_, view, path, screen, fields) => {
      const { wrapper } = await mountScreen(view, path, {}, screen as never);
      for (const [placeholder, wanted] of fields) {
        const input = wrapper.get(`input[placeholder="${placeholder}"]`);
        // Picks out just the attributes named in the wanted set, so PHONE says nothing about
        // autocomplete while CODE insists on one-time-code.
        const shown = Object.fromEntries(Object.keys(wanted).map((name) => [name, input.attributes(name)]));
        // The placeholder stands on both sides so that a failure names the field it happened in.
        expect([placeholder, shown]).toEqual([placeholder, wanted]);
      }
    },
  );

  it('should show and hide each new password on the reset with its eye', async () => {
    const { wrapper } = await mountScreen(ResetView, 'pages/my/x_reset_assword', {}, reset);
    const typeOf = (placeholder: string) =>
      wrapper.get(`input[placeholder="${placeholder}"]`).attributes('type');
    // Queried afresh at each use, so a click goes to the button as currently rendered.
    const eyes = () => wrapper.findAll('button[aria-pressed]');
    expect(eyes()).toHaveLength(2);
    await eyes()[0]!.trigger('click');
    expect([typeOf('请设置密码'), typeOf('确认密码')]).toEqual(['text', 'password']);
    // Opening the second and closing the first leaves the pair reversed, which proves that the two
    // eyes do not share one state.
    await eyes()[1]!.trigger('click');
    await eyes()[0]!.trigger('click');
    expect([typeOf('请设置密码'), typeOf('确认密码')]).toEqual(['password', 'text']);
  });

  it('should refuse a short new password on the reset before sending it', async () => {
    const { t, wrapper } = await mountScreen(ResetView, 'pages/my/x_reset_assword', {}, reset);
    const fill = async (placeholder: string, text: string) =>
      wrapper.get(`input[placeholder="${placeholder}"]`).setValue(text);
    await fill('请输入手机号', '13800000001');
    await fill('验证码', '246810');
    // Five characters, one under the minimum of six. The confirmation matches and the phone and
    // code are filled in, so the length is what gets refused.
    await fill('请设置密码', 'short');
    await fill('确认密码', 'short');
    await tap(wrapper, '确认修改');
    await t.settle();
    expect(t.ui.lastToast()).toBe('密码至少6位');
    expect(t.server.requests).toHaveLength(0);
  });
});
