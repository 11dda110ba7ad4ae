/*
 * Loads an address from the query into a form, lets it be changed and saves it under its existing
 * id. The region panel shares the reactive `data`, but here a tapped district goes into the form
 * at once, so the id held at opening is kept and put back when the choice is dropped. A successful
 * save may also set the default, then closes the page after a delay.
 */
import { reactive } from 'vue';
import { isMobile, parseAddressItem } from '../../components/address/address';
import { createRegionPanel, regionPanelFields } from '../../components/address/regionPanel';
import { asText, at } from '../../net/guards';
import { createRequestGuard } from '../../net/requestGuard';
import { defineScreen } from '../../shell/screen';

export const BACK_DELAY_MS = 500;

/** Changes an address handed in by the list as `address_item`. */
export default defineScreen((app, page) => {
  const data = reactive({
    form: parseAddressItem(undefined),
    all_area: '',
    is_checked: false,
    is_id: '',
    ...regionPanelFields(),
  });
  const panel = createRegionPanel(app.api, data);
  const guard = createRequestGuard();
  let saved = false;
  // The district sent must be the one shown: a choice left by "取消" is undone.
  let areaOnOpen = '';

  return {
    data,
    ...panel,
    onLoad(query) {
      // Replaces the empty form made at setup. The region text and the switch are derived from it,
      // so it has to be parsed first.
      data.form = parseAddressItem(query.address_item);
      data.all_area = data.form.area_name;
      data.is_checked = data.form.is_default !== 0;
    },
    openArea() {
      // Taken before the panel opens, as later taps overwrite `area_id`.
      areaOnOpen = data.form.area_id;
      panel.openArea();
    },
    chooseDistrict(row: number) {
      panel.chooseDistrict(row);
      const district = data.qu_arr[row];
      // A row outside the district list leaves the id as it was.
      if (district) data.form.area_id = district.id;
    },
    cancelArea() {
      panel.cancelArea();
      data.form.area_id = areaOnOpen;
    },
    confirmArea() {
      const choice = panel.confirmArea();
      if (!choice) {
        // Nothing complete was chosen, but an earlier tap may have changed the id, so it goes back
        // to the one that matches the text shown.
        data.form.area_id = areaOnOpen;
        app.ui.toast('请选择所在地区');
        return;
      }
      // Written again although a tap already set it: after a change of city the tapped id can
      // differ from the confirmed district.
      data.form.area_id = choice.district.id;
      data.all_area = choice.text;
    },
    save() {
      if (saved || guard.busy()) return;
      if (!isMobile(data.form.tel)) {
        app.ui.toast('请输入正确的手机号');
        return;
      }
      const fields = {
        area_id: data.form.area_id,
        address: data.form.address,
        address_id: data.form.id,
        consignee: data.form.consignee,
        tel: data.form.tel,
      };
      guard.track(app.api.address.makeChangeAddress(fields)).then((reply) => {
        saved = true;
        data.is_id = asText(at(reply, 'data', 'data', 'id'));
        if (data.is_checked) void app.api.address.defaultAddress({ address_id: data.is_id });
        page.setTimeout(() => app.nav.popPages(1), BACK_DELAY_MS);
      });
    },
  };
});
