import { sendSignIn } from '../../../account/signing';
import { defineScreen } from '../../../shell/screen';

export const START_DELAY_MS = 2000;

/** The start page: the start picture while the saved sign-in is tried again in the background. */
export default defineScreen((app, page) => {
  const data = {};

  async function autoSignIn() {
    // The start page's time counts from its opening; reading the saved record is part of it.
    const opened = Date.now();
    const saved = await app.credentials.load().catch(() => null);
    const rest = Math.max(0, START_DELAY_MS - (Date.now() - opened));
    if (!saved) {
      page.setTimeout(() => app.nav.replacePage('../../my/x_login'), rest);
      return;
    }
    // The home tab does not wait for the reply.
    page.setTimeout(() => app.nav.selectTab('../../home/home'), rest);
    const { call, sent } = sendSignIn(app, saved.phone, saved.password);
    call.then((reply) => {
      app.handleError(reply, (taken) => sent().signing.takeLoginReply(taken, app.config, app.storage));
    });
  }

  return {
    data,
    onLoad() {
      void autoSignIn();
    },
  };
});
