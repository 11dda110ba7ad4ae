import { computed, reactive } from 'vue';
import { copyNumber } from '../../ui/copyNumber';
import { asRecord, asText, at } from '../../net/guards';
import { createLoadState } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';

/** The rows of the company account, in the order they are shown. */
export const ACCOUNT_ROWS = [
  ['company_name', '单位名称'],
  ['company_code', '纳税人识别码'],
  ['address', '地址'],
  ['tel', '电话'],
  ['bank_name', '开户行'],
  ['account_number', '账号'],
] as const;

export type AccountField = (typeof ACCOUNT_ROWS)[number][0];

/** The numbers a buyer types into a bank transfer: they get a copy control. */
const COPIED_FIELDS: ReadonlySet<AccountField> = new Set(['company_name', 'company_code', 'account_number']);
/** Shown in groups for reading; a bank's form takes the digits alone. */
const NUMBER_FIELDS: ReadonlySet<AccountField> = new Set(['company_code', 'account_number']);
export type AccountInfo = Partial<Record<AccountField, string>>;

/**
 * Copies just the listed fields, so others in the reply are dropped and a missing one becomes an
 * empty text.
 */
function readAccount(value: unknown): AccountInfo {
  const record = asRecord(value);
  return Object.fromEntries(ACCOUNT_ROWS.map(([field]) => [field, asText(record[field])]));
}

/** The platform's company bank account, for payment by company transfer. */
export default defineScreen((app) => {
  const data = reactive({ list: {} as AccountInfo });
  const loads = createLoadState();
  const rows = computed(() =>
    ACCOUNT_ROWS.map(([field, label]) => {
      const value = data.list[field] ?? '';
      return { field, label, value, copyable: value !== '' && COPIED_FIELDS.has(field) };
    }),
  );

  // Shown again, the screen keeps what it had when the reload fails; with nothing yet, it says the load failed.
  function load() {
    loads.track(app.api.user.X_accountInfo(), 'again', (reply) => {
      data.list = readAccount(at(reply, 'data'));
    });
  }

  return {
    data,
    rows,
    onShow: load,
    loadFailed: loads.failed,
    retryLoad: load,
    copy(field: AccountField) {
      const value = data.list[field] ?? '';
      copyNumber(app, NUMBER_FIELDS.has(field) ? value.replace(/\s+/g, '') : value);
    },
  };
});
