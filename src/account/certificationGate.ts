import type { Call } from '../net/apiClient';
import type { AppContext } from '../shell/context';
import { certificationState } from './certificationStatus';

/**
 * Only a certified company reaches the order confirmation: `onCertified` runs for "finish";
 * a review in progress is said in a toast; anything else offers the certification forms.
 * The check is returned so that a caller can hold its control until it is answered.
 */
export function is_checkAuth(app: AppContext, onCertified: () => void): Call {
  const call = app.api.auth.checkAuth();
  void call.then((reply) =>
    app.handleError(reply, ({ data }) => {
      const state = certificationState(data);
      if (state === 'finish') onCertified();
      else if (state === 'auditing') app.ui.toast('您的企业认证正在审核中！');
      else
        void app.ui.modal({ title: '提示', content: '请先完成认证' }).then((confirmed) => {
          if (confirmed) app.nav.replacePage('/pages/auth/baisc');
        });
    }),
  );
  return call;
}
