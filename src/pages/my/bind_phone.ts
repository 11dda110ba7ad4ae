import { reactive } from 'vue';
import { createSmsCountdown } from '../../account/smsCountdown';
import { createValidators } from '../../account/validators';
import { defineScreen } from '../../shell/screen';

/** The phone binding form: the server has no operation for it, so nothing is sent. */
export default defineScreen((app, page) => {
  const data = reactive({ phone: '', code: '', get_code: false, count_time: 60 });
  const check = createValidators(app.ui);
  const countdown = createSmsCountdown(page, data);

  return {
    data,
    getCode() {
      countdown.start();
    },
    submit() {
      if (check.isNull(data.phone, data.code)) app.nav.popPages(2);
    },
  };
});
