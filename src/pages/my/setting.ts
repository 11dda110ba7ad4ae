import { reactive } from 'vue';
import { forgetBuyer } from '../../account/buyerData';
import { clearAllStorage } from '../../account/loginState';
import { cacheSize } from '../../components/setting/cacheSize';
import { updatePrompt } from '../../components/setting/updatePrompt';
import type { AppContext } from '../../shell/context';
import { defineScreen } from '../../shell/screen';
import { STORAGE_KEYS } from '../../platform/storageKeys';

/** Rows that lead to another page, with how they go there. */
export const LINKS = {
  修改密码: { target: './change_password', replace: false },
  关于我们: { target: './aboutUs', replace: true },
  用户协议: { target: '../useragree/useragree', replace: true },
  隐私协议: { target: '../useragree/user_scart', replace: true },
} as const;

export type Link = keyof typeof LINKS;

function runVersionCheck(app: AppContext) {
  const { appId, version, deviceId, platform } = app.device.info;
  void app.api.version({ appid: appId, version, imei: deviceId }).then(async (reply) => {
    const prompt = updatePrompt(reply, platform);
    if (!prompt) return;
    const confirmed = await app.ui.modal({
      title: '更新提示',
      content: prompt.text,
      showCancel: prompt.showCancel,
    });
    if (confirmed && prompt.url !== '') app.device.openUrl(prompt.url);
  });
}

/** The account's housekeeping: cache, version, agreements and signing out. */
export default defineScreen((app) => {
  const data = reactive({ currentSize: 0, currentSizeText: 'K', is_version: '' });

  function measure() {
    let size: unknown = 0;
    try {
      size = app.storage.sizeKB();
    } catch {
      // An unreadable storage shows as empty.
    }
    Object.assign(data, cacheSize(size));
  }

  function readHeader(): string {
    try {
      const value = app.storage.get(STORAGE_KEYS.authentication);
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  }

  // Clearing keeps the sign-in: the header goes back once everything else is gone.
  async function clearCache() {
    const header = readHeader();
    if (header === '') return;
    try {
      await clearAllStorage(app.storage, app.credentials);
    } catch {
      return;
    }
    app.storage.set(STORAGE_KEYS.authentication, header);
    measure();
  }

  return {
    data,
    onLoad() {
      measure();
      data.is_version = app.device.info.version;
      runVersionCheck(app);
    },
    /** the cache size label, such as 12K */
    sizeLabel: () => `${data.currentSize}${data.currentSizeText}`,
    open(link: Link) {
      const { target, replace } = LINKS[link];
      if (replace) app.nav.replacePage(target);
      else app.nav.pushPage(target);
    },
    openNotificationSettings() {
      const hint = app.device.openAppSettings();
      if (hint !== '') app.ui.toast(hint);
    },
    async askClearCache() {
      const confirmed = await app.ui.modal({ title: '提示', content: '确定清空缓存' });
      if (confirmed) await clearCache();
    },
    checkUpdate: () => app.device.update.check(true),
    /** no confirmation; the sign-in screen goes on top first, so back returns here */
    signOut() {
      app.nav.pushPage('./x_login');
      app.storage.remove(STORAGE_KEYS.authentication);
      void app.credentials.remove().catch(() => {});
      // The count this run learned is the leaving buyer's cart too.
      app.store.SetShopCarNums(0);
      void forgetBuyer(app.storage);
    },
  };
});
