import { describe, expect, it } from 'vitest';
import { createUiRecorder } from '../testing/fakeDevice';
import { createValidators, type Validators } from './validators';

describe('Validators', () => {
  it.each<[string, (v: Validators) => boolean, boolean, string | undefined]>([
    ['isNull ignores texts not given', (v) => v.isNull('a', undefined), true, undefined],
    ['isNull fails on one empty text of four', (v) => v.isNull('a', 'b', '', 'd'), false, '请完善信息'],
    ['isNull keeps a blank as filled', (v) => v.isNull(' '), true, undefined],
    ['isPhone takes 1 and ten digits', (v) => v.isPhone('13800000001'), true, undefined],
    ['isPhone refuses twelve digits', (v) => v.isPhone('138000000012'), false, '请输入正确的手机号'],
    ['isPhone refuses a leading 2', (v) => v.isPhone('23800000001'), false, '请输入正确的手机号'],
    [
      'isPhone refuses full-width digits',
      (v) => v.isPhone('１３８００００００01'),
      false,
      '请输入正确的手机号',
    ],
    ['isUniCode refuses the first ideograph', (v) => v.isUniCode('a\u4e00'), false, '不得出现汉字'],
    ['isUniCode refuses the last ideograph', (v) => v.isUniCode('\u9fa5'), false, '不得出现汉字'],
    ['isUniCode takes full-width punctuation', (v) => v.isUniCode('１３８，'), true, undefined],
    ['isSamePsd refuses two empty texts', (v) => v.isSamePsd('', ''), false, '请输入相同的密码'],
    ['isSamePsd is case-sensitive', (v) => v.isSamePsd('Abc', 'abc'), false, '请输入相同的密码'],
    ['isSamePsd takes one equal character', (v) => v.isSamePsd('x', 'x'), true, undefined],
  ])('%s', (_, run, passes, toast) => {
    const ui = createUiRecorder();
    expect(run(createValidators(ui))).toBe(passes);
    expect(ui.lastToast()).toBe(toast);
  });
});
