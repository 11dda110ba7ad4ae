/*
 * Keeps the fields of a registration form, checks them on the client and opens the authentication
 * screen when they pass; register() itself sends no request.
 */
import { reactive } from 'vue';
import { createSmsCountdown } from '../../account/smsCountdown';
import { createValidators } from '../../account/validators';
import { defineScreen } from '../../shell/screen';

/** The stand-alone registration form; the sign-in screen's registration tab is the working one. */
export default defineScreen((app, page) => {
  const data = reactive({
    phone: '',
    code: '',
    new_password: '',
    sure_password: '',
    get_code: false,
    count_time: 60,
  });
  const check = createValidators(app.ui);
  const countdown = createSmsCountdown(page, data);

  return {
    data,
    getCode() {
      countdown.start();
    },
    register() {
      // isNull returns true when the fields are filled in. The chain stops at the first failure,
      // so one tap shows one toast.
      const passed =
        check.isNull(data.phone, data.code, data.new_password, data.sure_password) &&
        check.isPhone(data.phone) &&
        check.isSamePsd(data.new_password, data.sure_password);
      if (passed) app.nav.pushPage('authentication');
    },
  };
});
