import type { Ui } from '../platform/types';

/** The input checks the account screens share; each failing check shows its toast. */
export interface Validators {
  /** passes when none of the given texts is empty; texts not given are ignored */
  isNull(...texts: (string | undefined)[]): boolean;
  /** "1" followed by exactly ten digits */
  isPhone(text: string): boolean;
  /** no Chinese ideograph (U+4E00 to U+9FA5) */
  isUniCode(text: string): boolean;
  /** both equal and not empty */
  isSamePsd(first: string, second: string): boolean;
}

const PHONE = /^1\d{10}$/;
const IDEOGRAPH = /[\u4e00-\u9fa5]/;

export function createValidators(ui: Pick<Ui, 'toast'>): Validators {
  const check = (passed: boolean, failure: string) => {
    if (!passed) ui.toast(failure);
    return passed;
  };
  return {
    isNull: (...texts) =>
      check(
        texts.every((text) => text !== ''),
        '请完善信息',
      ),
    isPhone: (text) => check(PHONE.test(text), '请输入正确的手机号'),
    isUniCode: (text) => check(!IDEOGRAPH.test(text), '不得出现汉字'),
    isSamePsd: (first, second) => check(first === second && first !== '', '请输入相同的密码'),
  };
}
