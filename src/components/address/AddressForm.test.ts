/*
 * Mounts the address form against a reactive record and checks that neither stored nor typed text
 * is cut short between the record and the inputs. `mountForm` supplies the two-way bindings; the
 * cases then compare the record, and for stored values the rendered inputs too, with what went in.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import AddressForm from './AddressForm.vue';

// Node cannot load Vant's style sheets; the form's look is checked in the browser.
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/cell-group/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/switch/style/index', () => ({}));

/**
 * A name of 40 characters, a phone number of 12 digits and an address of 150 characters, so a
 * length limit in the form would show as a changed value.
 */
const LONG = {
  consignee: '欧阳'.repeat(20),
  tel: '138000000012',
  address: '人民路'.repeat(50),
};

/** The form bound to a record the way the address screens bind it. */
async function mountForm(values: typeof LONG) {
  const form = reactive({ ...values, checked: false });
  const wrapper = mount(AddressForm, {
    props: {
      allArea: '广东省-广州市-天河区',
      consignee: form.consignee,
      'onUpdate:consignee': (v: string) => (form.consignee = v),
      tel: form.tel,
      'onUpdate:tel': (v: string) => (form.tel = v),
      address: form.address,
      'onUpdate:address': (v: string) => (form.address = v),
      checked: form.checked,
      'onUpdate:checked': (v: boolean) => (form.checked = v),
    },
  });
  // Lets updates the form may emit just after mounting reach the record before a case reads it.
  await nextTick();
  return { form, wrapper };
}

describe('address form', () => {
  it('should keep stored values whole however long they are', async () => {
    const { form, wrapper } = await mountForm(LONG);
    expect({ consignee: form.consignee, tel: form.tel, address: form.address }).toEqual(LONG);
    expect(wrapper.findAll('input').map((input) => input.element.value)).toEqual(
      expect.arrayContaining([LONG.consignee, LONG.tel, LONG.address]),
    );
  });

  it('should take a typed twelve-digit number whole, so that the save can refuse it', async () => {
    // The number starts empty, so the twelve digits found afterwards come from the typing.
    const { form, wrapper } = await mountForm({ ...LONG, tel: '' });
    const tel = wrapper.find('input[type="tel"]');
    await tel.setValue('138000000012');
    expect(form.tel).toBe('138000000012');
  });
});
