import { reactive } from 'vue';
import type { GoodsRecord } from '../../components/goods/goods';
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
import { target } from '../../shell/target';

/** The shipped icon pictures are static/home/b0.png to b3.png; later icons show their label only. */
const SHIPPED_ICONS = 4;

export const iconPicture = (icon: ActivityIcon) =>
  icon.index < SHIPPED_ICONS ? `static/home/b${icon.index}.png` : '';

/** The home tab: the shop window, reloaded on every show. */
export default defineScreen((app) => {
  const data = reactive({
    keyword: '',
    banner: [] as Banner[],
    activity_icons: [] as ActivityIcon[],
    activity: [] as Notice[],
    activity_self_true: [] as FeaturedActivity[],
    activity_self_false: [] as TabbedActivity[],
    three_index: 0,
    goods_list: [] as GoodsRecord[],
    limit: 6,
    page: 1,
  });

  // Tab taps can overtake each other; only the reply of the last tap fills the grid, so the
  // goods always belong to the highlighted tab.
  const tabs = createLoadState();
  const loads = createLoadState();

  function selectTab(index: number) {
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
  }

  function load() {
    data.keyword = '';
    // A show that overtakes an earlier one is the one whose content stays.
    loads.track(app.api.home.x_index(), 'again', (reply) =>
      app.handleError(reply, (taken) => {
        applyIndex(data, taken);
        if (data.activity_self_false.length > 0) selectTab(0);
      }),
    );
  }

  return {
    data,
    onShow: load,
    loadFailed: loads.failed,
    retryLoad: load,
    selectTab,
    openSearch: () => app.nav.pushPage('./search'),
    openMessages: () => app.nav.pushPage('../my/is_message'),
    openBanner(banner: Banner) {
      // Unknown pages are ignored by the navigator, so a stray path does nothing.
      if (banner.app_controller_name !== '') app.nav.pushPage(banner.app_controller_name);
    },
    openActivity: (icon: ActivityIcon) => app.nav.pushPage(target('./search-list', { activity_id: icon.id })),
    openCertification: () => app.nav.pushPage('../auth/is_Authentication'),
    openGoods: (goods: GoodsRecord) =>
      app.nav.pushPage(target('../shoppingCart/goodsDetail', { sku_id: goods.sku_id })),
    iconPicture,
  };
});
