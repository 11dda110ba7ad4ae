/*
 * Runs the form validators one by one and checks two results: whether the text passes, and which
 * toast the buyer sees. A passing check must stay silent, while a failing one must say why.
 */
import { describe, expect, it } from 'vitest';
import { createUiRecorder } from '../testing/fakeDevice';
import { createValidators, type Validators } from './validators';

describe('Validators', () => {
  // A row holds the title, the check to run, the expected result and the expected toast, undefined
  // meaning none. The rows sit on the edges of the rules: ten and twelve digits around a phone's
  // eleven, five and six characters around the shortest password, and U+4E00 and U+9FA5 as
  // ideographs that are refused while full-width digits pass. An undefined text or a single blank
  // counts as filled in, but two empty passwords do not count as the same.
  it.each<[string, (v: Validators) => boolean, boolean, string | undefined]>([
    ['isNull should pass when a text is not given', (v) => v.isNull('a', undefined), true, undefined],
    [
      'isNull should fail when one text of four is empty',
      (v) => v.isNull('a', 'b', '', 'd'),
      false,
      '请完善信息',
    ],
    ['isNull should pass when a text is a blank', (v) => v.isNull(' '), true, undefined],
    [
      'isPhone should pass when 1 is followed by ten digits',
      (v) => v.isPhone('13800000001'),
      true,
      undefined,
    ],
    [
      'isPhone should fail when there are ten digits',
      (v) => v.isPhone('1380000000'),
      false,
      '请输入正确的手机号',
    ],
    [
      'isPhone should fail when there are twelve digits',
      (v) => v.isPhone('138000000012'),
      false,
      '请输入正确的手机号',
    ],
    [
      'isPhone should fail when the number starts with 2',
      (v) => v.isPhone('23800000001'),
      false,
      '请输入正确的手机号',
    ],
    [
      'isPhone should fail when the digits are full-width',
      (v) => v.isPhone('１３８００００００01'),
      false,
      '请输入正确的手机号',
    ],
    [
      'isUniCode should fail when the text holds U+4E00',
      (v) => v.isUniCode('a\u4e00'),
      false,
      '不得出现汉字',
    ],
    ['isUniCode should fail when the text holds U+9FA5', (v) => v.isUniCode('\u9fa5'), false, '不得出现汉字'],
    [
      'isUniCode should pass when the text holds full-width digits and commas',
      (v) => v.isUniCode('１３８，'),
      true,
      undefined,
    ],
    [
      'isSamePsd should fail when both texts are empty',
      (v) => v.isSamePsd('', ''),
      false,
      '请输入相同的密码',
    ],
    [
      'isSamePsd should fail when the texts differ in case',
      (v) => v.isSamePsd('Abc', 'abc'),
      false,
      '请输入相同的密码',
    ],
    [
      'isSamePsd should pass when both hold the same one character',
      (v) => v.isSamePsd('x', 'x'),
      true,
      undefined,
    ],
    [
      'isNewPassword should fail when it has five characters',
      (v) => v.isNewPassword('abcde'),
      false,
      '密码至少6位',
    ],
    [
      'isNewPassword should pass when it has six characters',
      (v) => v.isNewPassword('abcdef'),
      true,
      undefined,
    ],
    [
      'isNewPassword should fail when it holds an ideograph',
      (v) => v.isNewPassword('abcdef密'),
      false,
      '不得出现汉字',
    ],
  ])('%s', (_, run, passes, toast) => {
    // A new recorder per row, so a toast from an earlier row cannot be taken for this one's.
    const ui = createUiRecorder();
    expect(run(createValidators(ui))).toBe(passes);
    // Read after the check has run, since the toast is raised during it.
    expect(ui.lastToast()).toBe(toast);
  });
});
