/*
 * Mounts small forms with the focus directive and reads which element holds the caret, both for a
 * wrapper around inputs and for an input itself. Forms are attached to the document because an
 * element outside it cannot take focus.
 */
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
    // Two inputs sit in the label, so the name proves that the first is chosen.
    expect((document.activeElement as HTMLInputElement | null)?.name).toBe('phone');
    wrapper.unmount();
  });

  it.each([
    ['asked to', true, 'keyword'],
    ['given no value', undefined, 'keyword'],
    ['told not to', false, undefined],
  ])('should focus an input it sits on itself when %s', (_, value, focused) => {
    const Box = defineComponent(() => () => [
      withDirectives(h('input', { name: 'keyword' }), [[vFocus, value]]),
    ]);
    const wrapper = mount(Box, { attachTo: document.body });
    // With nothing focused the active element is the body, which has no name, hence undefined.
    expect((document.activeElement as HTMLInputElement | null)?.name).toBe(focused);
    wrapper.unmount();
  });
});
