/*
 * Mounts the account text field, types into its input and checks both the text it emits and the
 * keyboard attributes it sets. A digit field must strip what is not a digit; the other types
 * tested must pass text through untouched.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TextField from './TextField.vue';

function field(type?: 'text' | 'tel' | 'password' | 'digit') {
  const typed: string[] = [];
  const wrapper = mount(TextField, {
    props: {
      placeholder: '验证码',
      modelValue: '',
      type,
      'onUpdate:modelValue': (v: string) => typed.push(v),
    },
  });
  return { input: wrapper.get('input'), typed };
}

describe('account text field', () => {
  it('should take digits only in a code field and offer the number pad', async () => {
    const { input, typed } = field('digit');
    await input.setValue('12ab 3-4');
    expect(typed).toEqual(['1234']);
    // The mount never feeds the emitted text back into modelValue, so the field itself has to put
    // the cleaned text in the box.
    expect((input.element as HTMLInputElement).value).toBe('1234');
    expect([input.attributes('type'), input.attributes('inputmode')]).toEqual(['tel', 'numeric']);
  });

  it.each([
    ['text', 'text'],
    ['password', 'password'],
    ['tel', 'tel'],
  ] as const)('should pass what is typed on as it stands in a %s field', async (type, shown) => {
    const { input, typed } = field(type);
    await input.setValue('a1 b2');
    expect(typed).toEqual(['a1 b2']);
    expect(input.attributes('type')).toBe(shown);
  });
});
