import { reactive } from 'vue';
import { addressItem, readAddressList, type AddressRecord } from '../../components/address/address';
import { createLoadState } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';
import { target } from '../../shell/target';

/** The address book; while an order is being prepared a tapped row is handed back to it. */
export default defineScreen((app) => {
  const data = reactive({
    goods_id: '',
    list: [] as AddressRecord[],
    address_index: -1,
  });
  // Shows can follow each other faster than the list is answered; only the latest listing counts.
  const shows = createLoadState();

  return {
    data,
    onLoad(query) {
      data.goods_id = query.goods_id ?? '';
    },
    onShow() {
      shows.track(app.api.address.addressList(), 'again', (reply) => {
        data.list = readAddressList(reply);
      });
    },
    choose(index: number) {
      const row = data.list[index];
      const preparing = app.store.state.goods_id;
      if (!row || preparing === '') return;
      data.goods_id = preparing;
      data.address_index = index;
      const beneath = app.nav.previousPage();
      if (beneath) Object.assign(beneath.data, { goods_id: data.goods_id, address_id: row.id });
      app.nav.popPages(1);
    },
    edit(index: number) {
      const row = data.list[index];
      if (row) app.nav.pushPage(target('user-path-edit', addressItem(row)));
    },
    add() {
      app.nav.pushPage('user-path-add');
    },
  };
});
