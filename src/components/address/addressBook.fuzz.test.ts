/*
 * Feeds generated replies to the add, edit and list address screens and walks through their taps,
 * to show that no reply shape makes them throw. The generators mix nearly right shapes with
 * arbitrary values, because pure noise would be dropped at the outermost check and rarely reach
 * the code that reads rows. Each run opens both forms first and then the list on top of another
 * page, settling after each step that may wait for a reply.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import addScreen from '../../pages/my/user-path-add';
import editScreen from '../../pages/my/user-path-edit';
import listScreen from '../../pages/my/user-path-list';
import { createTestApp } from '../../testing/createTestApp';

/** Each member either has the shape the screens read, with anything inside, or is anything at all. */
const loose = <T>(shape: fc.Arbitrary<T>) => fc.oneof(shape, fc.anything());
/**
 * Rows come as an array or as an object with arbitrary keys, since region lists are read in both
 * forms.
 */
const listOf = <T>(item: fc.Arbitrary<T>) =>
  loose(fc.oneof(fc.array(item, { maxLength: 8 }), fc.dictionary(fc.string(), item)));
/**
 * With no required keys, a row may lack some or all of the names.
 */
const recordOf = (names: string[]) =>
  fc.record(Object.fromEntries(names.map((name) => [name, fc.anything()])), { requiredKeys: [] });
const success = (data: fc.Arbitrary<unknown>) => loose(fc.record({ code: fc.constant(200), data }));

const address = recordOf(['id', 'consignee', 'tel', 'area_id', 'area_name', 'address', 'is_default']);
/**
 * Ids and parent ids share the small range 0 to 4, so that generated regions often refer to each
 * other and fill the city and district columns.
 */
const region = loose(
  fc.record(
    {
      id: fc.oneof(fc.integer({ min: 0, max: 4 }), fc.anything()),
      area_name: fc.anything(),
      parent_area_id: fc.oneof(fc.integer({ min: 0, max: 4 }), fc.anything()),
      grand_pa_id: fc.oneof(fc.integer({ min: 0, max: 4 }), fc.anything()),
    },
    { requiredKeys: [] },
  ),
);

const replies = fc.record({
  list: success(loose(fc.record({ data: loose(fc.record({ list: listOf(address) })) }))),
  regions: success(listOf(region)),
  save: success(loose(fc.record({ data: loose(recordOf(['id'])) }))),
});

describe('address screens against mistyped replies', () => {
  it('should never throw whatever the list, region and save replies hold', async () => {
    await fc.assert(
      fc.asyncProperty(replies, fc.string(), fc.nat(3), async (answer, item, row) => {
        // A new app for each run keeps a region list stored by one run from answering the next.
        const t = createTestApp();
        t.server.on('/UserAddress/getAddressList', answer.list as object);
        t.server.on('/UserAddress/addresss', answer.regions as object);
        t.server.on('/UserAddress/makeChangeAddress', answer.save as object);
        t.app.store.goodid('7');

        for (const target of ['pages/my/user-path-add', `pages/my/user-path-edit?address_item=${item}`]) {
          const form = await t.open<typeof addScreen | typeof editScreen>(target);
          form.openArea();
          await t.settle();
          // The row is 0 to 3 and may lie past the end of a column, which must be harmless too.
          form.chooseProvince(row);
          form.chooseCity(row);
          form.chooseDistrict(row);
          form.confirmArea();
          // These texts are valid, so they do not themselves keep the save from being sent.
          Object.assign(form.data.form, { consignee: '赵', tel: '13800000001', address: '一路' });
          form.save();
          await t.settle();
        }

        // The list is opened above another page, so choosing an address has a page to go back to.
        await t.open('pages/my/my');
        t.app.nav.pushPage('/pages/my/user-path-list');
        await t.settle();
        const list = t.top<typeof listScreen>();
        list.edit(row);
        await t.settle();
        t.app.nav.popPages(1);
        await t.settle();
        list.choose(row);
        await t.settle();
        expect(t.stack().length).toBeGreaterThan(0);
      }),
      { numRuns: 60 },
    );
  });
});
