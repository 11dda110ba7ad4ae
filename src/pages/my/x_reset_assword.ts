import { reactive } from 'vue';
import { createSmsCountdown } from '../../account/smsCountdown';
import { createValidators } from '../../account/validators';
import { asNumber, asText, at } from '../../net/guards';
import { createRequestGuard } from '../../net/requestGuard';
import { defineScreen } from '../../shell/screen';

const RESET_STATUS = 2;
const CODE_NOT_SENT = -14;

/** The password reset reached from "忘记密码?". */
export default defineScreen((app, page) => {
  const data = reactive({
    phone: '',
    code: '',
    new_password: '',
    sure_password: '',
    /** the new password, and its confirmation, shown in clear */
    Rseen: false,
    rseen: false,
    get_code: false,
    count_time: 60,
  });
  const check = createValidators(app.ui);
  const countdown = createSmsCountdown(page, data);

  // A tap while the screen's request is unanswered sends nothing.
  const guard = createRequestGuard();
  // The countdown starts only on the reply, so until then a second tap would send a second code.
  const sending = createRequestGuard();

  return {
    data,
    back() {
      app.nav.popPages(1);
    },
    toggle(field: 'Rseen' | 'rseen') {
      data[field] = !data[field];
    },
    getCode() {
      if (data.get_code || sending.busy() || !check.isPhone(data.phone)) return;
      sending
        .track(app.api.user.phonecode_app({ phone: data.phone, smscode: data.code, status: RESET_STATUS }))
        .then((reply) =>
          app.handleError(reply, (taken) => {
            if (asNumber(at(taken, 'data', 'errcode'), 0) === CODE_NOT_SENT) {
              const reason = asText(at(taken, 'data', 'errmsg'));
              if (reason !== '') app.ui.toast(reason);
              return;
            }
            countdown.start();
          }),
        );
    },
    submit() {
      if (guard.busy()) return;
      const passed =
        check.isNull(data.phone, data.code, data.new_password, data.sure_password) &&
        check.isPhone(data.phone) &&
        check.isSamePsd(data.new_password, data.sure_password) &&
        // A password the server would refuse is refused here, before the code is spent on it.
        check.isNewPassword(data.new_password);
      if (!passed) return;
      guard
        .track(
          app.api.user.forgetPassword_app({
            phone: data.phone,
            smscode: data.code,
            password: data.new_password,
          }),
        )
        .then((reply) => app.handleError(reply, () => app.nav.pushPage('x_login')));
    },
  };
});
