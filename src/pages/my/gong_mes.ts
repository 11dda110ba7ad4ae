import { computed, reactive } from 'vue';
import { latestReply } from '../../components/service/latestReply';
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
export type AccountInfo = Partial<Record<AccountField, string>>;

function readAccount(value: unknown): AccountInfo {
  const record = asRecord(value);
  return Object.fromEntries(ACCOUNT_ROWS.map(([field]) => [field, asText(record[field])]));
}

/** The platform's company bank account, for payment by company transfer. */
export default defineScreen((app) => {
  const data = reactive({ list: {} as AccountInfo });
  const apply = latestReply();
  const loads = createLoadState();
  const rows = computed(() =>
    ACCOUNT_ROWS.map(([field, label]) => ({ field, label, value: data.list[field] ?? '' })),
  );

  // Shown again, the screen keeps what it had when the reload fails; with nothing yet, it says the load failed.
  function load() {
    apply(loads.track(app.api.user.X_accountInfo(), 'again'), (reply) => {
      data.list = readAccount(at(reply, 'data'));
    });
  }

  return {
    data,
    rows,
    onShow: load,
    loadFailed: loads.failed,
    retryLoad: load,
  };
});
