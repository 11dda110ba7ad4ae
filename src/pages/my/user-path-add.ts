/*
 * Holds the state of the add-address form and saves it. The region panel works on the same
 * reactive `data`; confirming it copies the district id and text into the form's own fields. A
 * save passes the checks, sends the address, makes it the default if the switch is on, and steps
 * back after a delay.
 */
import { reactive } from 'vue';
import { isMobile } from '../../components/address/address';
import { createRegionPanel, regionPanelFields } from '../../components/address/regionPanel';
import { asText, at } from '../../net/guards';
import { createRequestGuard } from '../../net/requestGuard';
import { defineScreen } from '../../shell/screen';

export const BACK_DELAY_MS = 500;

/** A new delivery address. */
export default defineScreen((app, page) => {
  const data = reactive({
    form: { consignee: '', tel: '', address: '', id: '' },
    all_area: '',
    area_id: '',
    is_checked: false,
    is_id: '',
    ...regionPanelFields(),
  });
  const panel = createRegionPanel(app.api, data);
  // One address per tap: a second tap sends nothing while the first save is unanswered or done.
  const guard = createRequestGuard();
  // Stays true once a save succeeds, covering the wait before the page closes, when the guard is
  // no longer busy.
  let saved = false;

  // Emptiness comes before format, so a blank phone is reported as incomplete. `all_area` stands
  // for the region, as it is filled together with `area_id`.
  function checksPass(): boolean {
    const { tel, consignee, address } = data.form;
    if (tel === '' || consignee === '' || data.all_area === '' || address === '') {
      app.ui.toast('请完善信息');
      return false;
    }
    if (!isMobile(tel)) {
      app.ui.toast('请输入正确的手机号');
      return false;
    }
    return true;
  }

  return {
    data,
    ...panel,
    // Replaces the panel's own `confirmArea`, so it must stay below the spread.
    confirmArea() {
      const choice = panel.confirmArea();
      if (!choice) {
        app.ui.toast('请选择所在地区', { icon: 'success' });
        return;
      }
      data.area_id = choice.district.id;
      data.all_area = choice.text;
    },
    save() {
      if (saved || guard.busy() || !checksPass()) return;
      const fields = {
        area_id: data.area_id,
        address: data.form.address,
        address_id: '',
        consignee: data.form.consignee,
        tel: data.form.tel,
      };
      guard.track(app.api.address.makeChangeAddress(fields)).then((reply) => {
        saved = true;
        data.is_id = asText(at(reply, 'data', 'data', 'id'));
        // Needs the id from the reply: a new address has none until it is saved.
        if (data.is_checked) void app.api.address.defaultAddress({ address_id: data.is_id });
        const message = asText(reply.message);
        if (message !== '') app.ui.toast(message);
        page.setTimeout(() => app.nav.popPages(1), BACK_DELAY_MS);
      });
    },
  };
});
