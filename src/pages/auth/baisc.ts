/*
 * Keeps the company form that opens certification and sends it. Each show asks the server for the
 * stored record and copies a usable one into the reactive `data`; the type and region pickers then
 * change that same object. Going on checks the form, posts it under the server's field names and
 * opens the picture step from the reply handler. The request guard stops a second post while the
 * first is unanswered.
 */
import { reactive } from 'vue';
import {
  basicForm,
  COMPANY_TYPES,
  regionText,
  storedRecord,
} from '../../components/certification/certification';
import type { RegionRecord } from '../../data/loadRegions';
import { asRecords, asText, type UnknownRecord } from '../../net/guards';
import { createRequestGuard } from '../../net/requestGuard';
import { defineScreen } from '../../shell/screen';

export const TYPE_PLACEHOLDER = { key: '0', label: '请选择类型' } as const;
const DEFAULT_REGIONS = ['安徽省', '合肥市', '蜀山区'];

/** The first certification step: the company's basic data, refilled from the stored record on every show. */
export default defineScreen((app) => {
  const data = reactive({
    list: [TYPE_PLACEHOLDER, ...COMPANY_TYPES],
    index: 0,
    form: {
      name: '',
      sub_type: 0 as number | string,
      detailPath: '',
      linkman: '',
      phone: null as string | null,
      kefu: '',
    },
    regions: [] as readonly object[],
    area_id: 2 as number | string,
    defaultRegions: DEFAULT_REGIONS,
  });
  const guard = createRequestGuard();

  function refill(record: UnknownRecord) {
    data.form = basicForm(record);
    data.area_id = asText(record.area_id);
    // The server answers "undefined" for a record saved without a region; the shown region stays.
    if (Array.isArray(record.area_name)) data.regions = asRecords(record.area_name);
    // The match is strict, so a stored type missing from the list leaves the picker at its present
    // position while the form still keeps the stored value.
    const position = data.list.findIndex((type) => type.key === data.form.sub_type);
    if (position >= 0) data.index = position;
  }

  const regionsName = () => regionText(data.regions);

  return {
    data,
    regionsName,
    typeLabels: () => data.list.map((type) => type.label),
    onShow() {
      app.api.auth.viewBaisc().then((reply) => {
        const record = storedRecord(reply.data);
        // A record without a name counts as nothing stored, so the form stays as it is.
        if (record && asText(record.name) !== '') refill(record);
      });
    },
    chooseType(position: number) {
      const type = data.list[position];
      if (!type) return;
      data.index = position;
      data.form.sub_type = type.key;
    },
    getRegions(regions: readonly RegionRecord[]) {
      data.regions = regions;
      // Regions with the ids 1, 2 and 3 are kept as "1-2-3".
      data.area_id = regions.map((region) => region.id).join('-');
    },
    nextStep() {
      if (guard.busy()) return;
      const { form } = data;
      const fields = {
        name: form.name,
        area_id: data.area_id,
        sub_type: form.sub_type,
        business_address: form.detailPath,
        consignee: form.linkman,
        phone: form.phone ?? '',
        service_number: form.kefu,
      };
      if (fields.business_address === '') return app.ui.toast('请填写详细地址');
      // The check goes by the shown text, since `area_id` has a value from the start even when no
      // region was chosen.
      if (regionsName() === '') return app.ui.toast('请选择注册区域');
      guard.track(app.api.auth.authBaisc(fields)).then(() => app.nav.pushPage('./certificate'));
    },
  };
});
