import type { Api } from '../net/api';
import type { Config, Reply } from '../net/apiClient';
import type { CredentialStore, DebugLog, Device, KeyValueStorage, Ui } from '../platform/types';
import type { Settings } from '../settings';
import type { AppStore } from './appStore';
import type { Navigation } from './navigator';
import type { Pictures } from './pictures';
import type { Utils } from './utils';

/** Everything a screen may reach; nothing is read from a global. */
export interface AppContext {
  readonly nav: Navigation;
  readonly api: Api;
  readonly ui: Ui;
  readonly store: AppStore;
  readonly storage: KeyValueStorage;
  readonly credentials: CredentialStore;
  readonly config: Config;
  readonly settings: Settings;
  readonly device: Device;
  readonly log: DebugLog;
  readonly utils: Utils;
  readonly pictures: Pictures;
  /** takes a completed reply: nothing for an empty one, the toast of msg for code 503, else the callback */
  handleError(reply: unknown, onSuccess?: (reply: Reply) => void): void;
}
