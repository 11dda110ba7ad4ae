import { reactive } from 'vue';
import {
  basicForm,
  COMPANY_TYPES,
  regionText,
  storedRecord,
} from '../../components/certification/certification';
import { asRecords, asText, type UnknownRecord } from '../../net/guards';
import { createLoadState } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';

/** The review screen's picker never opens; its defaults only settle its columns. */
export const REVIEW_DEFAULT_REGIONS = ['安徽省', '合肥市', '蜀山区'];

/** A read-only view of everything submitted for certification; three independent reads per show. */
export default defineScreen((app) => {
  const data = reactive({
    list: COMPANY_TYPES,
    index: 0,
    form: { name: '', sub_type: '', detailPath: '', linkman: '', phone: '', kefu: '' },
    regions: [] as UnknownRecord[],
    bank: { invoiceTitle: '', taxpayer: '', openingBank: '', hedgeFund: '', account_name: '' },
    subTypeInfo: [] as UnknownRecord[],
  });

  // Shows can follow each other faster than the server answers: of each read, only the latest
  // reply is applied, so an older record cannot overwrite a newer one.
  const basics = createLoadState();
  const banks = createLoadState();
  const pictures = createLoadState();

  function loadBasic() {
    basics.track(app.api.auth.viewBaisc(), 'again', (reply) => {
      const record = storedRecord(reply.data);
      if (!record) return;
      data.form = basicForm(record);
      data.regions = asRecords(record.area_name);
      const position = data.list.findIndex((type) => type.key === data.form.sub_type);
      if (position >= 0) data.index = position;
    });
  }

  function loadBank() {
    banks.track(app.api.auth.viewBank(), 'again', (reply) => {
      const record = storedRecord(reply.data);
      if (!record) return;
      data.bank = {
        invoiceTitle: asText(record.invoice_title),
        taxpayer: asText(record.tax_number),
        hedgeFund: asText(record.bank_account),
        openingBank: asText(record.bank_name),
        account_name: asText(record.account_name),
      };
    });
  }

  return {
    data,
    onShow() {
      loadBasic();
      loadBank();
      pictures.track(app.api.auth.viewCertificate(), 'again', (reply) => {
        data.subTypeInfo = asRecords(reply.data);
      });
    },
    regionsName: () => regionText(data.regions),
    typeLabel: () => data.list[data.index]?.label ?? '',
  };
});
