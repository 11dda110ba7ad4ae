import { reactive } from 'vue';
import { asRecords, asText, at, type UnknownRecord } from '../../net/guards';
import { createRequestGuard } from '../../net/requestGuard';
import { createLoadState, type LoadKind } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';
import { target } from '../../shell/target';

/** One favourite as the favourites reply gives it, with the screen's selection mark. */
export interface FavouriteItem {
  goods_id: string;
  name: string;
  factory_name: string;
  spec_desc: string;
  /** the server's price text, shown unchanged */
  show_price: string;
  pc_thumb: string;
  checked: boolean;
}

export const NOTHING_SELECTED = '请选择商品';
const REMOVE = 2;

function toFavourite(raw: UnknownRecord): FavouriteItem {
  return {
    goods_id: asText(raw.goods_id),
    name: asText(raw.name),
    factory_name: asText(raw.factory_name),
    spec_desc: asText(raw.spec_desc),
    show_price: asText(raw.show_price),
    pc_thumb: asText(raw.pc_thumb),
    checked: false,
  };
}

/** The favourites: a tap searches for the goods; edit mode selects entries and removes them. */
export default defineScreen((app) => {
  const data = reactive({
    list: [] as FavouriteItem[],
    isEdit: false,
    allchecked: false,
    jianshu: 0,
  });

  const removing = createRequestGuard();
  // Only the newest listing is applied, so a slow first load cannot bring back removed entries.
  const loads = createLoadState();

  function load(kind: LoadKind = 'first') {
    loads.track(app.api.goods.x_Collectlsit(), kind, (reply) => {
      data.list = asRecords(at(reply, 'data', 'data', 'list')).map(toFavourite);
    });
  }

  function toggleItem(item: FavouriteItem) {
    item.checked = !item.checked;
    if (item.checked) {
      data.jianshu += 1;
      data.allchecked = data.list.every((entry) => entry.checked);
    } else {
      data.allchecked = false;
      data.jianshu -= 1;
    }
  }

  function toggleAll() {
    data.allchecked = !data.allchecked;
    data.jianshu = 0;
    for (const entry of data.list) entry.checked = data.allchecked;
    if (data.allchecked) data.jianshu = data.list.length;
  }

  function remove() {
    if (removing.busy()) return;
    const ids = data.list
      .filter((entry) => entry.checked)
      .map((entry) => `${entry.goods_id},`)
      .join('');
    // An empty removal would only earn the server's refusal; the cart says the same locally.
    if (ids === '') {
      app.ui.toast(NOTHING_SELECTED);
      return;
    }
    removing.track(app.api.goods.X_addCollect_app({ goods_id: ids, status: REMOVE })).then(() => {
      data.isEdit = false;
      data.jianshu = 0;
      data.allchecked = false;
      // The count now says 0, so no box may stay ticked while the reload is on its way.
      for (const entry of data.list) entry.checked = false;
      load('again');
    });
  }

  return {
    data,
    onLoad: () => load(),
    loadFailed: loads.failed,
    retryLoad: () => load(),
    back: () => app.nav.popPages(1),
    /** "完成" always leaves edit mode; "编辑" is only offered while there is something to edit. */
    toggleEdit() {
      if (!data.isEdit && data.list.length === 0) return;
      data.isEdit = !data.isEdit;
    },
    openItem(item: FavouriteItem) {
      if (data.isEdit) return;
      app.nav.pushPage(target('/pages/home/search-list', { keyword: item.name }));
    },
    toggleItem,
    toggleAll,
    remove,
  };
});
