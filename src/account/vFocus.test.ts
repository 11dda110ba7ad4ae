import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { vFocus } from './vFocus';

describe('vFocus', () => {
  it('should put the caret in the first input inside a field when it is shown', () => {
    const Form = defineComponent(() => () => [
      withDirectives(
        h('label', [h('span', '手机号'), h('input', { name: 'phone' }), h('input', { name: 'code' })]),
        [[vFocus]],
      ),
    ]);
    const wrapper = mount(Form, { attachTo: document.body });
    expect((document.activeElement as HTMLInputElement | null)?.name).toBe('phone');
    wrapper.unmount();
  });
});
