/*
 * Runs server statuses through both the state and the look derived from it. Matching is exact, so
 * another case, a leading space, a non-string or an object wrapping the right word all fall to
 * "none".
 */
import { describe, expect, it } from 'vitest';
import { certificationState, statusLook } from './certificationStatus';

describe('certification status', () => {
  it.each([
    ['finish', 'finish', '已认证', '重新认证', true],
    ['auditing', 'auditing', '待审核', '', true],
    ['waiting', 'waiting', '未通过', '重新认证', true],
    ['', 'none', '未认证', '去认证', false],
    ['authBaisc', 'none', '未认证', '去认证', false],
    ['FINISH', 'none', '未认证', '去认证', false],
    [' finish', 'none', '未认证', '去认证', false],
    [null, 'none', '未认证', '去认证', false],
    [undefined, 'none', '未认证', '去认证', false],
    [1, 'none', '未认证', '去认证', false],
    [{ status: 'finish' }, 'none', '未认证', '去认证', false],
  ])(
    'should show the status %j as %s: %s, link "%s", company block %s',
    (status, state, badge, link, submitted) => {
      expect(certificationState(status)).toBe(state);
      // The tone is expected to equal the state, so the table needs no column for it.
      expect(statusLook(status)).toEqual({ badge, tone: state, link, submitted });
    },
  );
});
