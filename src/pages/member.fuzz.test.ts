/*
 * Feeds randomly shaped server replies to the my tab, settings and two certification screens, and
 * checks that none of them throws or leaves a rejected promise behind. REPLIES describes the
 * possible answers by path; a run draws one answer for each path, installs the set in a new app,
 * opens the screens one after another and calls the methods that derive text from the replies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import isAuthentication from './auth/is_Authentication';
import lookAuthentication from './auth/look_Authentication';
import my from './my/my';
import setting from './my/setting';
import { createTestApp } from '../testing/createTestApp';
import { answerAll, listOf as anyList, loose, recordOf, success, watchRejections } from '../testing/fuzz';

const listOf = <T>(item: fc.Arbitrary<T>) => anyList(item, 8);

/**
 * The empty string and 'other' stand beside the named states, so the case where no state matches
 * is drawn often too.
 */
const status = fc.constantFrom('finish', 'auditing', 'waiting', '', 'other');

/**
 * Fixed values such as 200, true or 'drugstore' are mixed with fc.anything(), which would hardly
 * ever hit them by chance, so the branches behind them are reached. An empty requiredKeys lets
 * fields be missing altogether, not just hold odd values.
 */
const REPLIES: Record<string, fc.Arbitrary<unknown>> = {
  '/user/tell': success(fc.oneof(fc.string(), fc.anything())),
  '/order/count': success(listOf(recordOf(['order_status', 'count']))),
  '/user/checkAuth': success(fc.oneof(status, fc.anything())),
  '/user/authBaisc': success(
    loose(
      fc.record(
        {
          name: fc.anything(),
          sub_type: fc.oneof(fc.constantFrom('drugstore', 'clinic_door'), fc.anything()),
          area_name: listOf(recordOf(['area_name'])),
          business_address: fc.anything(),
          consignee: fc.anything(),
          tel: fc.anything(),
          service_number: fc.anything(),
        },
        { requiredKeys: [] },
      ),
    ),
  ),
  '/user/authCertificate': success(
    listOf(
      fc.record(
        { name: fc.anything(), path: listOf(fc.anything()), image: fc.anything() },
        { requiredKeys: [] },
      ),
    ),
  ),
  '/user/authBank': success(
    loose(recordOf(['invoice_title', 'tax_number', 'bank_name', 'bank_account', 'account_name'])),
  ),
  '/version/index': loose(
    fc.record({
      code: fc.oneof(fc.constant(200), fc.anything()),
      data: loose(
        fc.record(
          {
            isUpdate: fc.oneof(fc.constant(true), fc.anything()),
            update_method: fc.anything(),
            iOS: loose(recordOf(['url', 'describe'])),
            Android: loose(recordOf(['url', 'describe'])),
          },
          { requiredKeys: [] },
        ),
      ),
    }),
  ),
};

describe('member screens under random replies', () => {
  const rejections = watchRejections();

  it('should never throw while showing the my tab, settings and the certification screens', async () => {
    await fc.assert(
      fc.asyncProperty(fc.record(REPLIES), async (answers) => {
        const t = createTestApp();
        // Installed before the first screen opens, since screens send requests while opening.
        answerAll(t, answers);
        const m = await t.open('pages/my/my', my);
        [0, 1, 2, 3].forEach((position) => m.badge(position));
        const st = await t.open('pages/my/setting', setting);
        st.sizeLabel();
        // Confirming runs the code behind a dialog, which opening the screen alone would leave
        // untested.
        t.ui.dialogs.forEach((dialog) => dialog.confirm());
        const s = await t.open('pages/auth/is_Authentication', isAuthentication);
        // Only undefined fails here; null and an empty string pass.
        [s.look(), s.companyName(), s.companyAddress(), s.pictures()].forEach((value) =>
          expect(value).toBeDefined(),
        );
        const r = await t.open('pages/auth/look_Authentication', lookAuthentication);
        expect(typeof r.regionsName()).toBe('string');
        expect(typeof r.typeLabel()).toBe('string');
        // Lets outstanding replies finish first, so that a late rejection is seen by the check
        // that follows.
        await t.settle();
        await rejections.expectNone();
        // Only web addresses leave the app.
        t.device.openedUrls.forEach((url) => expect(url).toMatch(/^https?:\/\//i));
      }),
      { numRuns: 150 },
    );
  });
});
