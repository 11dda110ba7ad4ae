import { callAfter, type Call } from '../net/apiClient';
import type { SavedLogin } from '../platform/types';
import type { AppContext } from '../shell/context';

/**
 * What a sign-in needs once it is sent (the signature, its MD5, taking the reply), fetched then:
 * the first screens of a person who is not signed in do not wait for it.
 */
export const loadSigning = () => import('./signLogin');

export type Signing = Awaited<ReturnType<typeof loadSigning>>;

export interface SentSignIn {
  /** the signing code and the record sent, for taking the reply */
  signing: Signing;
  record: SavedLogin;
}

/**
 * Signs and sends a sign-in once the signing code is here. The reply comes only to a call that was
 * sent, so `sent()` is set whenever a reply is taken.
 */
export function sendSignIn(
  app: AppContext,
  phone: string,
  password: string,
): { call: Call; sent(): SentSignIn } {
  let sent: SentSignIn | undefined;
  const call = callAfter(loadSigning(), (signing) => {
    const record = signing.signLogin(app.settings.signPrefix, phone, password, Date.now());
    sent = { signing, record };
    return app.api.user.login(signing.loginFields(record));
  });
  return { call, sent: () => sent! };
}
