import { reactive } from 'vue';
import { asText, type UnknownRecord } from '../../net/guards';
import { defineScreen } from '../../shell/screen';
import { createLoadState } from '../../shell/loadState';
import {
  activityGoods,
  applyIndex,
  type ActivityIcon,
  type Banner,
  type FeaturedActivity,
  type Notice,
  type TabbedActivity,
} from '../../components/home/homeContent';
import type { GoodsRecord } from '../../components/goods/goods';
import { target } from '../../shell/target';

/** A goods card of this arrangement, which reads its own fields of the featured goods. */
export interface Home1Card {
  gba_id: string;
  name: string;
  spec_desc: string;
  cost_price: string;
  price: string;
  pc_thumb: string;
}

const readCard = (r: UnknownRecord): Home1Card => ({
  gba_id: asText(r.gba_id),
  name: asText(r.name),
  spec_desc: asText(r.spec_desc),
  cost_price: asText(r.cost_price),
  price: asText(r.price),
  pc_thumb: asText(r.pc_thumb),
});

/** The icon pictures of this arrangement lie on the static picture base. */
export const iconPicture = (icon: ActivityIcon) => `/v1/static/home/b${icon.index}.png`;

/** The second home arrangement: registered, off the tab bar, opened by no screen. */
export default defineScreen((app) => {
  const data = reactive({
    banner: [] as Banner[],
    activity_icons: [] as ActivityIcon[],
    activity: [] as Notice[],
    activity_self_true: [] as FeaturedActivity[],
    activity_self_false: [] as TabbedActivity[],
    /** the goods of the first featured activity, shown under every featured heading */
    first_goods: [] as Home1Card[],
    three_index: 0,
    goods_list: [] as GoodsRecord[],
    limit: 6,
    page: 1,
  });

  // A show that overtakes an earlier one, or a tab tap a later one, is the one whose reply stays.
  const loads = createLoadState();
  const tabs = createLoadState();
  function load() {
    loads.track(app.api.home.x_index(), 'again', (reply) =>
      app.handleError(reply, (taken) => {
        applyIndex(data, taken);
        data.first_goods = (data.activity_self_true[0]?.rawGoods ?? []).map(readCard);
      }),
    );
  }

  return {
    data,
    onShow: load,
    loadFailed: loads.failed,
    retryLoad: load,
    /** The goods are kept but this arrangement does not show them. */
    selectTab(index: number) {
      const tab = data.activity_self_false[index];
      if (!tab) return;
      data.three_index = index;
      tabs.track(
        app.api.home.x_activity({ id: tab.id, limit: data.limit, page: data.page }),
        'again',
        (reply) => {
          data.goods_list = activityGoods(reply);
        },
      );
    },
    /** One placeholder card per field of the selected tab's record. */
    placeholderCount: () => data.activity_self_false[data.three_index]?.fieldCount ?? 0,
    openSearch: () => app.nav.pushPage('./search'),
    openActivity: (icon: ActivityIcon) => app.nav.pushPage(target('./search-list', { activity_id: icon.id })),
    openGoods: (card: Home1Card) =>
      app.nav.pushPage(target('../shoppingCart/goodsDetail', { sku_id: card.gba_id })),
    iconPicture,
  };
});
