import { loadSigning, loginFields, takeLoginReply } from '../../../account/loginState';
import { callAfter } from '../../../net/apiClient';
import { defineScreen } from '../../../shell/screen';

export const START_DELAY_MS = 2000;

/** The start page: the start picture while the saved sign-in is tried again in the background. */
export default defineScreen((app, page) => {
  const data = {};

  async function autoSignIn() {
    const saved = await app.credentials.load().catch(() => null);
    if (!saved) {
      page.setTimeout(() => app.nav.replacePage('../../my/x_login'), START_DELAY_MS);
      return;
    }
    // The home tab does not wait for the reply.
    page.setTimeout(() => app.nav.selectTab('../../home/home'), START_DELAY_MS);
    callAfter(loadSigning(), ({ signLogin }) => {
      const record = signLogin(app.settings.signPrefix, saved.phone, saved.password, Date.now());
      return app.api.user.login(loginFields(record));
    }).then((reply) => {
      app.handleError(reply, (taken) => takeLoginReply(taken, app.config, app.storage));
    });
  }

  return {
    data,
    onLoad() {
      void autoSignIn();
    },
  };
});
