import { asNumber, asText, at } from '../net/guards';
import { createRequestGuard } from '../net/requestGuard';
import type { AppContext } from '../shell/context';
import type { PageHandle } from '../shell/screen';
import { createSmsCountdown, type CountdownFields } from './smsCountdown';
import { createValidators } from './validators';

/** What a code is asked for: the status the server files it under, and the errcode it sends when it sent none. */
export interface CodePurpose {
  status: number;
  notSent: number;
}

export const REGISTER_CODE: CodePurpose = { status: 1, notSent: -1 };
export const RESET_CODE: CodePurpose = { status: 2, notSent: -14 };

/** The fields of the screen's own data the request reads and the countdown writes. */
export interface CodeFields extends CountdownFields {
  phone: string;
  code: string;
}

/**
 * "获取验证码": a well-formed phone first, one request at a time, and the countdown once the server
 * says it sent the code; a code it did not send shows the server's reason.
 */
export function createCodeRequest(
  app: AppContext,
  page: PageHandle,
  fields: CodeFields,
  purpose: CodePurpose,
): () => void {
  const check = createValidators(app.ui);
  const countdown = createSmsCountdown(page, fields);
  // The countdown starts only on the reply, so until then a second tap would send a second code.
  const sending = createRequestGuard();

  return () => {
    if (fields.get_code || sending.busy() || !check.isPhone(fields.phone)) return;
    sending
      .track(
        app.api.user.phonecode_app({ phone: fields.phone, smscode: fields.code, status: purpose.status }),
      )
      .then((reply) =>
        app.handleError(reply, (taken) => {
          if (asNumber(at(taken, 'data', 'errcode'), 0) === purpose.notSent) {
            const reason = asText(at(taken, 'data', 'errmsg'));
            if (reason !== '') app.ui.toast(reason);
            return;
          }
          countdown.start();
        }),
      );
  };
}
