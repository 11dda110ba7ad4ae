/*
 * Fills the tax and bank form from the stored record on show and posts it after the user confirms
 * in a dialog. The `asking` flag covers the time the dialog is open and the request guard the time
 * the post is unanswered, so repeated taps neither open a second dialog nor send twice.
 */
import { reactive } from 'vue';
import { storedRecord } from '../../components/certification/certification';
import { asText } from '../../net/guards';
import { createRequestGuard } from '../../net/requestGuard';
import { defineScreen } from '../../shell/screen';

/** The last certification step: tax and bank data; its submission hands the record in for review. */
export default defineScreen((app) => {
  const data = reactive({
    form: { invoiceTitle: '', taxpayer: '', openingBank: '', hedgeFund: '', name: '' },
  });
  const guard = createRequestGuard();
  let asking = false;

  function send() {
    const { form } = data;
    guard
      .track(
        app.api.auth.authBank({
          invoice_rise: form.invoiceTitle,
          tax_number: form.taxpayer,
          bank_name: form.openingBank,
          bank_account: form.hedgeFund,
          account_name: form.name,
        }),
      )
      // Success is told only once the server has taken the data; a refusal is the transport's toast.
      .then(() => {
        app.ui.toast('资质提交成功！等待客服审核');
        // Replacing the page takes the submitted form off the stack, so going back does not return
        // to it.
        app.nav.replacePage('./is_Authentication');
      });
  }

  return {
    data,
    onShow() {
      app.api.auth.viewBank().then((reply) => {
        const record = storedRecord(reply.data);
        if (!record) return;
        // The whole form is replaced, so a show that finds a record overwrites what was typed
        // before.
        data.form = {
          invoiceTitle: asText(record.invoice_title),
          taxpayer: asText(record.tax_number),
          hedgeFund: asText(record.bank_account),
          openingBank: asText(record.bank_name),
          name: asText(record.account_name),
        };
      });
    },
    async submit() {
      if (guard.busy() || asking) return;
      asking = true;
      const confirmed = await app.ui.modal({ title: '提示', content: '是否确认提交认证' });
      asking = false;
      // Checked again because the guard was last read before the wait for the dialog.
      if (confirmed && !guard.busy()) send();
    },
  };
});
