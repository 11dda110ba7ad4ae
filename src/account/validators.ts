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
  /** a password the server takes for a new one: long enough, and with no Chinese ideograph */
  isNewPassword(text: string): boolean;
}

/** The shortest password the server takes for a new one. */
export const MIN_PASSWORD = 6;

const PHONE = /^1\d{10}$/;
const IDEOGRAPH = /[\u4e00-\u9fa5]/;

export function createValidators(ui: Pick<Ui, 'toast'>): Validators {
  const check = (passed: boolean, failure: string) => {
    if (!passed) ui.toast(failure);
    return passed;
  };
  const isUniCode = (text: string) => check(!IDEOGRAPH.test(text), '不得出现汉字');
  return {
    isNull: (...texts) =>
      check(
        texts.every((text) => text !== ''),
        '请完善信息',
      ),
    isPhone: (text) => check(PHONE.test(text), '请输入正确的手机号'),
    isUniCode,
    isSamePsd: (first, second) => check(first === second && first !== '', '请输入相同的密码'),
    isNewPassword: (text) =>
      check(text.length >= MIN_PASSWORD, `密码至少${MIN_PASSWORD}位`) && isUniCode(text),
  };
}
