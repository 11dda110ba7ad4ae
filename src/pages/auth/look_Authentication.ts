/*
 * Fills a read-only form from three requests sent together on each show. Each reply writes its own
 * part of data, so they may arrive in any order and one failing leaves the others unaffected. Type
 * label and region text are worked out from that data when called.
 */
import { reactive } from 'vue';
import { basicForm, COMPANY_TYPES, regionText, storedRecord } from '../../components/member/certification';
import { asRecords, asText, type UnknownRecord } from '../../net/guards';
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

  function loadBasic() {
    app.api.auth.viewBaisc().then((reply) => {
      const record = storedRecord(reply.data);
      // Without a stored record the fields keep what they had, which on the first show is empty
      // text.
      if (!record) return;
      data.form = basicForm(record);
      data.regions = asRecords(record.area_name);
      const position = data.list.findIndex((type) => type.key === data.form.sub_type);
      // An unknown type gives -1 and leaves the index alone, so the label stays at the one shown
      // before, or at the first entry if none was set.
      if (position >= 0) data.index = position;
    });
  }

  function loadBank() {
    app.api.auth.viewBank().then((reply) => {
      const record = storedRecord(reply.data);
      if (!record) return;
      // Maps the server's names to the form's own; a missing value becomes empty text.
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
      app.api.auth.viewCertificate().then((reply) => {
        data.subTypeInfo = asRecords(reply.data);
      });
    },
    regionsName: () => regionText(data.regions),
    // Gives empty text if the index has no entry in the list.
    typeLabel: () => data.list[data.index]?.label ?? '',
  };
});
