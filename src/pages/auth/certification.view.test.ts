/*
 * Mounts the certification views in a DOM with a test app behind them and checks what a user would
 * see and operate: the marked step, field values, pickers and pictures. `mountStep` opens the page
 * first, so the view gets the screen the navigator created, and returns after the region data and
 * pending replies are in. The lookups search the whole document by visible text, which also finds
 * popups drawn outside the mounted view.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { loadRegions } from '../../data/loadRegions';
import { APP_KEY, SCREEN_KEY } from '../../shell/useScreen';
import { createTestApp, ok } from '../../testing/createTestApp';
import PickRegions from '../../components/address/PickRegions.vue';
import basic from './baisc';
import BasicView from './baisc.vue';
import BankView from './bank.vue';
import PicturesView from './certificate.vue';
import ReviewView from './look_Authentication.vue';

// Node cannot load Vant's style sheets; the views' looks are checked in the browser.
vi.mock('vant/es/button/style/index', () => ({}));
// Vitest hoists these calls above the imports, so the views already get the empty modules when
// they load.
vi.mock('vant/es/cell-group/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/picker/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/step/style/index', () => ({}));
vi.mock('vant/es/steps/style/index', () => ({}));

/**
 * Both items have an example picture but one is required, which lets a test tell the two apart.
 */
const ITEMS = [
  {
    name: '营业执照',
    value: 'business_license',
    path: ['https://oss.test/app/a.png'],
    image: 'https://s/ex.jpg',
    required: true,
  },
  { name: 'GSP证书', value: 'gsp_certificate', path: [], image: 'https://s/gsp-ex.jpg', required: false },
];

async function mountStep(path: string, view: Component) {
  const t = createTestApp();
  t.server.on('/user/authCertificate', ok(ITEMS));
  t.server.on(
    '/user/authBank',
    ok({ invoice_title: '康宁有限公司', tax_number: '', bank_name: '', bank_account: '', account_name: '' }),
  );
  await t.open(path);
  // Attached to the real document because the helpers below query `document`, not the wrapper.
  const wrapper = mount(view, {
    attachTo: document.body,
    global: { provide: { [APP_KEY]: t.app, [SCREEN_KEY]: t.top() } },
  });
  // The pickers need the region records, so they are loaded before any test touches a field.
  await loadRegions();
  await flushPromises();
  return { t, wrapper };
}

const activeStep = () => document.querySelector('[class*="step--process"]')?.textContent?.trim();
// Every field of these forms has one label and one input or text area, in the same order.
const byLabel = (name: string) => {
  // The label's position in the page picks the control at the same position. A field without a
  // label, or with two controls, would shift every later lookup.
  const labels = [...document.querySelectorAll('label')].map((label) => label.textContent?.trim());
  return document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')[
    labels.indexOf(name)
  ]!;
};
/**
 * Gives undefined when no such button is in the document, which the tests use as the sign that a
 * picker was never opened.
 */
const button = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);

describe('certification step views', () => {
  afterEach(() => {
    // Views stay mounted after a test, and their leftover labels and buttons would be found by the
    // next one's lookups.
    document.body.innerHTML = '';
  });

  it('should mark the first step and show the region the picker confirms at its defaults', async () => {
    await mountStep('pages/auth/baisc', BasicView);
    expect(activeStep()).toBe('基本信息');
    expect(byLabel('企业类型').value).toBe('请选择类型');
    const region = byLabel('注册区域');
    region.click();
    await flushPromises();
    // Nothing is chosen before confirming, so the text below comes from the screen's default
    // regions.
    button('确认')!.click();
    await flushPromises();
    expect(region.value).toBe('安徽省 合肥市 蜀山区');
  });

  it.each([
    ['企业类型', '选择企业类型'],
    ['注册区域', '选择注册区域'],
  ])('should open the %s picker with the Enter key in its read-only field', async (label, title) => {
    await mountStep('pages/auth/baisc', BasicView);
    // Opened, the picker is a dialog named for what it chooses.
    const titleShown = () =>
      [...document.querySelectorAll<HTMLElement>(`[role="dialog"][aria-label="${title}"]`)].some((el) =>
        el.checkVisibility(),
      );
    // Checked before the key press as well, so a dialog that was open from the start cannot pass.
    expect(titleShown()).toBe(false);
    byLabel(label).dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }));
    await flushPromises();
    expect(titleShown()).toBe(true);
    // The field is the one control: no clickable cell around it.
    expect(byLabel(label).closest('[role="button"]')).toBeNull();
  });

  it('should keep the phone field to 11 characters', async () => {
    const { t } = await mountStep('pages/auth/baisc', BasicView);
    const phone = byLabel('手机号');
    // Twelve characters: the last one, 9, has to be cut from both the field and the form.
    phone.value = '138000000019';
    phone.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(phone.value).toBe('13800000001');
    expect(t.top<typeof basic>().data.form.phone).toBe('13800000001');
  });

  it('should give each qualification a slot, the stored picture and a required example', async () => {
    const { wrapper } = await mountStep('pages/auth/certificate', PicturesView);
    expect(activeStep()).toBe('资质图片');
    // Two pictures for two items: the stored licence and its example. The GSP item's example is
    // not drawn because the item is optional.
    expect(wrapper.findAll('section img').map((img) => img.attributes('src'))).toEqual([
      'https://oss.test/app/a.png',
      'https://s/ex.jpg',
    ]);
    // The filled slot offers no adding, so the one button belongs to the empty GSP slot.
    expect(wrapper.findAll('button[aria-label="添加图片"]')).toHaveLength(1);
    expect(wrapper.text()).toContain('GSP证书');
  });

  it('should show the stored region on the review screen and never open its picker', async () => {
    // Set up by hand because this screen reads the basic record, which `mountStep` does not
    // answer.
    const t = createTestApp();
    t.server.on(
      '/user/authBaisc',
      ok({ name: '康宁大药房', area_name: [{ area_name: '广东省' }, { area_name: '汕头市' }] }),
    );
    await t.open('pages/auth/look_Authentication');
    mount(ReviewView, {
      attachTo: document.body,
      global: { provide: { [APP_KEY]: t.app, [SCREEN_KEY]: t.top() } },
    });
    await loadRegions();
    await flushPromises();
    const region = byLabel('注册区域');
    expect(region.value).toBe('广东省 汕头市');
    // A disabled input swallows taps; the tap lands on the field around it.
    (region.closest('[aria-disabled]') as HTMLElement).click();
    await flushPromises();
    expect(button('确认')).toBeUndefined();
  });

  it('should mark the third step and show the stored tax data', async () => {
    await mountStep('pages/auth/bank', BankView);
    expect(activeStep()).toBe('税务信息');
    // Just the title is filled in the stored record; the empty values show that no field takes its
    // neighbour's data.
    expect(['发票抬头', '纳税人识别码', '开户行', '对公账号'].map((name) => byLabel(name).value)).toEqual([
      '康宁有限公司',
      '',
      '',
      '',
    ]);
    expect(button('提交')).toBeDefined();
  });

  it.each([
    ['open and hand back its records', false, true],
    ['stay shut', true, false],
  ])('should %s on a tap when defaultDisabled is %s', async (_result, defaultDisabled, opens) => {
    // The picker is mounted alone with a slot of its own, so the tap goes through the slot content
    // and no screen is needed.
    const t = createTestApp();
    const wrapper = mount(PickRegions, {
      attachTo: document.body,
      props: { defaultRegions: ['安徽省', '合肥市', '蜀山区'], defaultDisabled },
      slots: { default: '<span>注册区域</span>' },
      global: { provide: { [APP_KEY]: t.app } },
    });
    await loadRegions();
    await flushPromises();
    await wrapper.find('span').trigger('click');
    await flushPromises();
    expect(button('确认') !== undefined).toBe(opens);
    if (opens) {
      button('确认')!.click();
      await flushPromises();
      // The event hands over whole records from province to district, not just names; the basic
      // data screen builds its `area_id` from their ids.
      expect(wrapper.emitted('getRegions')![0]![0]).toMatchObject([
        { id: 1677 },
        { area_name: '合肥市' },
        { area_name: '蜀山区' },
      ]);
    }
  });
});
