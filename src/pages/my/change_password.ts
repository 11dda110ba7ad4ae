/*
 * Validates the password form, sends the change and, once the server accepts it, signs the user
 * out. submit() passes the reply to handleError, whose callback runs signOut(); a refused change
 * leaves the fields, storage and page as they were.
 */
import { reactive } from 'vue';
import { clearAllStorage } from '../../account/loginState';
import { createValidators } from '../../account/validators';
import { createRequestGuard } from '../../net/requestGuard';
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

  // A tap while the screen's request is unanswered sends nothing.
  const guard = createRequestGuard();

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
      if (guard.busy()) return;
      // Despite its name, isNull returns true when the fields are filled. && stops at the first
      // failing check, so one toast appears: with an empty field, the comparison and the format
      // check never run.
      const passed =
        check.isNull(data.old_password, data.new_password, data.sure_password) &&
        check.isSamePsd(data.new_password, data.sure_password) &&
        check.isNewPassword(data.new_password);
      if (!passed) return;
      guard
        .track(app.api.user.X_editphone({ ordpassword: data.old_password, password: data.new_password }))
        .then((reply) => app.handleError(reply, () => void signOut()));
    },
  };
});
