/*
 * Loads the address rows once on opening and sends the user on to the editor or the add page. Both
 * replace this screen, so going back skips it.
 */
import { reactive } from 'vue';
import { addressItem, readAddressList, type AddressRecord } from '../../components/address/address';
import { defineScreen } from '../../shell/screen';
import { target } from '../../shell/target';

/** A registered variant of the address book: loaded once, rows not chosen, edits replace it. */
export default defineScreen((app) => {
  const data = reactive({
    goods_id: '',
    list: [] as AddressRecord[],
  });

  return {
    data,
    onLoad(query) {
      data.goods_id = query.goods_id ?? '';
      void app.api.address.addressList().then((reply) => {
        data.list = readAddressList(reply);
      });
    },
    edit(index: number) {
      const row = data.list[index];
      // An index with no row, for instance before the list has arrived, does nothing.
      if (row) app.nav.replacePage(target('user-path-edit', addressItem(row)));
    },
    add() {
      app.nav.replacePage('user-path-add');
    },
  };
});
