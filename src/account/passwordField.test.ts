/*
 * Mounts the password field hidden and shown, and checks the eye button's label, its pressed state
 * and the input type. The app context is provided because the field is mounted outside a running
 * screen.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/createTestApp';
import { APP_KEY } from '../shell/useScreen';
import PasswordField from './PasswordField.vue';

// Node cannot load Vant's style sheets; the looks are checked in the browser.
vi.mock('vant/es/field/style/index', () => ({}));

describe('password field', () => {
  it.each([
    [false, '显示密码', 'password'],
    [true, '隐藏密码', 'text'],
  ])('should offer a named eye button that toggles when seen is %s', async (seen, name, type) => {
    const t = createTestApp();
    const wrapper = mount(PasswordField, {
      props: { modelValue: '', placeholder: '请输入密码', seen },
      global: { provide: { [APP_KEY]: t.app } },
    });
    const eye = wrapper.get('button');
    expect([eye.attributes('aria-label'), eye.attributes('aria-pressed')]).toEqual([name, String(seen)]);
    expect(wrapper.get('input').attributes('type')).toBe(type);
    await eye.trigger('click');
    // The field is expected to report the click as one toggle event; the seen prop comes from the
    // parent.
    expect(wrapper.emitted('toggle')).toHaveLength(1);
  });
});
