import { reactive } from 'vue';
import { sendSignIn, type SentSignIn } from '../../account/signing';
import { createCodeRequest, REGISTER_CODE } from '../../account/smsCode';
import { createValidators, MIN_PASSWORD } from '../../account/validators';
import { asText } from '../../net/guards';
import type { Reply } from '../../net/apiClient';
import { createRequestGuard } from '../../net/requestGuard';
import { defineScreen } from '../../shell/screen';

export const HOME_DELAY_MS = 500;

/**
 * The fields toggle() may flip. login_flag and get_code are booleans too but stay out, as they
 * follow the tab and the SMS code.
 */
export type Toggle = 'seen' | 'Rseen' | 'rseen' | 'ischeck';

/** The sign-in screen with its registration tab. */
export default defineScreen((app, page) => {
  const data = reactive({
    menu_index: 0,
    login_flag: true,
    form_menu: [
      { name: '登录', id: 0 },
      { name: '注册', id: 1 },
    ],
    phone: '',
    password: '',
    code: '',
    new_password: '',
    sure_password: '',
    seen: false,
    Rseen: false,
    rseen: false,
    ischeck: true,
    get_code: false,
    count_time: 60,
  });
  const check = createValidators(app.ui);
  const getCode = createCodeRequest(app, page, data, REGISTER_CODE);

  // A tap while the screen's request is unanswered sends nothing.
  const guard = createRequestGuard();

  const toastText = (value: unknown) => {
    const text = asText(value);
    if (text !== '') app.ui.toast(text);
  };

  /** The checks in their order; every one that fails leaves its toast, the last one stays. */
  function signInChecksPass(): boolean {
    const filled = check.isNull(data.phone, data.password);
    let latin = false;
    if (filled) {
      app.ui.hideLoading();
      latin = check.isUniCode(data.phone);
    }
    const longEnough = data.password.length >= MIN_PASSWORD;
    if (!longEnough || data.phone === '') {
      app.ui.hideLoading();
      app.ui.toast('请输入正确的手机号和密码');
    }
    if (!data.ischeck) app.ui.toast('请勾选协议');
    return filled && latin && longEnough && data.ischeck;
  }

  function takeSignIn(reply: Reply, { record, signing }: SentSignIn) {
    app.ui.hideLoading();
    toastText(reply.message);
    if (!signing.takeLoginReply(reply, app.config, app.storage)) return;
    // The record goes to the protected store only; a failed save must not surface it anywhere.
    app.credentials.save(record).catch(() => {});
    page.setTimeout(() => app.nav.selectTab('../home/home'), HOME_DELAY_MS);
  }

  function signIn() {
    app.ui.showLoading('...登录中');
    if (!signInChecksPass()) return;
    const { phone, password } = data;
    // The checks took the indicator down; it stays up for as long as the sign-in is unanswered.
    app.ui.showLoading('...登录中');
    const { call: sending, sent } = sendSignIn(app, phone, password);
    const call = guard.track(sending);
    const hide = () => app.ui.hideLoading();
    call.settled.then(hide, hide);
    call.then((reply) => app.handleError(reply, (taken) => takeSignIn(taken, sent())));
  }

  function registerChecksPass(): boolean {
    const filled = check.isNull(data.phone, data.code, data.new_password, data.sure_password);
    const phoneOk = filled && check.isPhone(data.phone);
    const same = phoneOk && check.isSamePsd(data.new_password, data.sure_password);
    // The server refuses such a password for a new one; asking first would only cost an SMS code.
    const latin = same && check.isUniCode(data.new_password);
    const longEnough = data.new_password.length >= MIN_PASSWORD;
    if (!longEnough || data.phone === '') app.ui.toast('请填写正确的注册信息');
    if (!data.ischeck) app.ui.toast('请勾选协议');
    return latin && longEnough && data.ischeck;
  }

  return {
    data,
    switchTab(index: number) {
      if (index === data.menu_index) return;
      data.menu_index = index;
      data.login_flag = !data.login_flag;
    },
    toggle(field: Toggle) {
      data[field] = !data[field];
    },
    login() {
      if (guard.busy()) return;
      signIn();
    },
    getCode,
    register() {
      if (guard.busy() || !registerChecksPass()) return;
      guard
        .track(
          app.api.user.x_register({ phone: data.phone, smscode: data.code, password: data.new_password }),
        )
        .then((reply) =>
          app.handleError(reply, (taken) => {
            toastText(taken.message);
            data.password = data.new_password;
            signIn();
          }),
        );
    },
    forgetPassword() {
      app.nav.pushPage('x_reset_assword');
    },
    openAgreement() {
      app.nav.pushPage('../useragree/useragree');
    },
    openPrivacy() {
      app.nav.pushPage('../useragree/user_scart');
    },
  };
});
