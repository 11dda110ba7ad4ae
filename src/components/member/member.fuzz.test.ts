/*
 * Opens the my tab, the settings and both certification screens against random server replies, and
 * expects no throw, no unhandled rejection and no opened address outside http and https. REPLIES
 * pairs each request path with a generator; one draw takes a reply for each path, so odd answers
 * also meet in combination. The replies are registered before the first screen opens, then the
 * screens' readers are called and the requests settle before the final checks.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import isAuthentication from '../../pages/auth/is_Authentication';
import lookAuthentication from '../../pages/auth/look_Authentication';
import my from '../../pages/my/my';
import setting from '../../pages/my/setting';
import { createTestApp } from '../../testing/createTestApp';

/** Each member either has the shape the screens read, with anything inside, or is anything at all. */
const loose = <T>(shape: fc.Arbitrary<T>) => fc.oneof(shape, fc.anything());
/**
 * Both list forms are drawn: an array of up to 8 items, or a record of items under random string
 * keys.
 */
const listOf = <T>(item: fc.Arbitrary<T>) =>
  loose(fc.oneof(fc.array(item, { maxLength: 8 }), fc.dictionary(fc.string(), item)));
/**
 * An empty `requiredKeys` lets any of the names be missing, so absent fields are tried as well as
 * odd values.
 */
const recordOf = (names: string[]) =>
  fc.record(Object.fromEntries(names.map((name) => [name, fc.anything()])), { requiredKeys: [] });
/**
 * The envelope is loose too: a reply may carry code 200 with the given data or be no envelope at
 * all.
 */
const success = (data: fc.Arbitrary<unknown>) => loose(fc.record({ code: fc.constant(200), data }));
const status = fc.constantFrom('finish', 'auditing', 'waiting', '', 'other');

/**
 * `/version/index` builds its own envelope because its code varies as well; the other paths hold
 * 200 whenever the envelope has its proper shape.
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

/**
 * `typeof null` is 'object', so null is excluded here and goes out as the text "null".
 */
const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

describe('member screens under random replies', () => {
  const rejections: unknown[] = [];
  const record = (reason: unknown) => void rejections.push(reason);
  beforeEach(() => {
    // Emptied in place, because `record` keeps pushing to this same array. The hook runs once for
    // the whole test, so rejections add up over all 150 draws.
    rejections.length = 0;
    process.on('unhandledRejection', record);
  });
  // `off` removes the listener only when given the function that was registered, hence the shared
  // `record`.
  afterEach(() => {
    process.off('unhandledRejection', record);
  });

  it('should never throw while showing the my tab, settings and the certification screens', async () => {
    await fc.assert(
      fc.asyncProperty(fc.record(REPLIES), async (answers) => {
        // Created inside the property, so each draw, and each retry while a failure is being
        // shrunk, has its own app and server.
        const t = createTestApp();
        // The fake server sends objects as JSON and anything else as a body that is not JSON.
        for (const [path, body] of Object.entries(answers))
          t.server.on(path, isObject(body) ? body : String(body));
        const m = await t.open('pages/my/my', my);
        [0, 1, 2, 3].forEach((position) => m.badge(position));
        const st = await t.open('pages/my/setting', setting);
        st.sizeLabel();
        // Confirming the dialogs runs the code behind them, which showing the screens alone would
        // not reach.
        t.ui.dialogs.forEach((dialog) => dialog.confirm());
        const s = await t.open('pages/auth/is_Authentication', isAuthentication);
        // Empty text and null pass here; only undefined fails.
        [s.look(), s.companyName(), s.companyAddress(), s.pictures()].forEach((value) =>
          expect(value).toBeDefined(),
        );
        const r = await t.open('pages/auth/look_Authentication', lookAuthentication);
        expect(typeof r.regionsName()).toBe('string');
        expect(typeof r.typeLabel()).toBe('string');
        await t.settle();
        // Node reports an unhandled rejection only after the microtasks have run.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Comparing with an empty list makes a failure print the reasons that were collected.
        expect(rejections).toEqual([]);
        // Only web addresses leave the app.
        t.device.openedUrls.forEach((url) => expect(url).toMatch(/^https?:\/\//i));
      }),
      { numRuns: 150 },
    );
  });
});
