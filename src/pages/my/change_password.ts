import { reactive } from 'vue';
import { clearAllStorage } from '../../account/loginState';
import { createValidators } from '../../account/validators';
import type { Call } from '../../net/apiClient';
import { defineScreen } from '../../shell/screen';

export type Seen = 'is_seenOld' | 'is_seenNew' | 'is_seenSure';

/** The password change; a completed change signs the user out everywhere on this phone. */
export default defineScreen((app) => {
  const data = reactive({
    old_password: '',
    new_password: '',
    sure_password: '',
    is_seenOld: false,
    is_seenNew: false,
    is_seenSure: false,
  });
  const check = createValidators(app.ui);

  // A tap while the change is unanswered sends nothing; whatever ends it frees the button.
  let pending: Call | undefined;
  function track(call: Call): Call {
    pending = call;
    const release = () => {
      if (pending === call) pending = undefined;
    };
    call.settled.then(release, release);
    return call;
  }

  async function signOut() {
    await clearAllStorage(app.storage, app.credentials);
    app.nav.replacePage('./x_login');
  }

  return {
    data,
    toggle(field: Seen) {
      data[field] = !data[field];
    },
    submit() {
      if (pending) return;
      const passed =
        check.isNull(data.old_password, data.new_password, data.sure_password) &&
        check.isSamePsd(data.new_password, data.sure_password);
      if (!passed) return;
      track(app.api.user.X_editphone({ ordpassword: data.old_password, password: data.new_password })).then(
        (reply) => app.handleError(reply, () => void signOut()),
      );
    },
  };
});
