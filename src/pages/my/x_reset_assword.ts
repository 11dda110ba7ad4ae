import { reactive } from 'vue';
import { createCodeRequest, RESET_CODE } from '../../account/smsCode';
import { createValidators } from '../../account/validators';
import { createRequestGuard } from '../../net/requestGuard';
import { defineScreen } from '../../shell/screen';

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
  const getCode = createCodeRequest(app, page, data, RESET_CODE);

  // A tap while the screen's request is unanswered sends nothing.
  const guard = createRequestGuard();

  return {
    data,
    back() {
      app.nav.popPages(1);
    },
    toggle(field: 'Rseen' | 'rseen') {
      data[field] = !data[field];
    },
    getCode,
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
