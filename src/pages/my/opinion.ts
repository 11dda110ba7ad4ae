import { reactive } from 'vue';
import { asRecords, asText, at } from '../../net/guards';
import { createLoadState } from '../../shell/loadState';
import { defineScreen } from '../../shell/screen';

export const PICTURES = {
  top: '/v1/static/my/zhuanshukefu.png',
} as const;

export interface Contact {
  nickname: string;
  mobile: string;
}

/** The account's customer-service contacts; a tap on a number calls it. */
export default defineScreen((app) => {
  const data = reactive({ list: [] as Contact[] });
  const loads = createLoadState();

  // Shown again, the screen keeps what it had when the reload fails; with nothing yet, it says the load failed.
  function load() {
    loads.track(app.api.goods.x_custOmer(), 'again', (reply) => {
      data.list = asRecords(at(reply, 'data')).map((c) => ({
        nickname: asText(c.nickname),
        mobile: asText(c.mobile),
      }));
    });
  }

  return {
    data,
    onShow: load,
    loadFailed: loads.failed,
    retryLoad: load,
    call(contact: Contact) {
      // A contact without a number has nothing to dial.
      if (contact.mobile.trim() !== '') app.device.call(contact.mobile);
    },
  };
});
