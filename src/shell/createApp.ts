/*
 * Builds the object through which screens reach the app's services, together with the navigator
 * that opens those screens. The platform parts come in from the caller, so tests and real shells
 * can supply different ones. The navigator is made first because the API client needs it to return
 * to the login page, while the screens it creates receive the finished context.
 */
import { createApi } from '../net/api';
import { createConfig, handleError } from '../net/apiClient';
import type {
  CredentialStore,
  DebugLog,
  Device,
  HttpTransport,
  KeyValueStorage,
  Ui,
} from '../platform/types';
import type { Settings } from '../settings';
import { createAppStore } from './appStore';
import type { AppContext } from './context';
import { createNavigator, type Navigator } from './navigator';
import { createPictures } from './pictures';
import type { ScreenFactory } from './screen';
import { createUtils } from './utils';

export interface AppParts {
  settings: Settings;
  http: HttpTransport;
  storage: KeyValueStorage;
  credentials: CredentialStore;
  ui: Ui;
  device: Device;
  log: DebugLog;
  /**
   * Receives the registry path without a leading "/"; a rejection marks the page as failed, and
   * reopen calls this again.
   */
  loadScreen(path: string): Promise<ScreenFactory>;
}

/**
 * The leading "/" makes it resolve alike from whichever page is on top.
 */
export const LOGIN_PAGE = '/pages/my/x_login';

/** Wires the app context: one navigator, one transport, one store for the whole run. */
export function createAppContext(parts: AppParts): { app: AppContext; navigator: Navigator } {
  const { settings, http, storage, credentials, ui, device, log } = parts;
  const config = createConfig(settings.baseUrl);
  const navigator = createNavigator({
    // app is declared further down, so no page may be opened before this function has assigned it.
    createInstance: async (page) => (await parts.loadScreen(page.entry.path))(app, page.handle),
    onError: (error) =>
      log.debug('page failed to open', error instanceof Error ? error.message : String(error)),
  });
  const clientDeps = {
    config,
    http,
    storage,
    ui,
    log,
    // Closes every open page and every kept tab, so no screen of the ended session stays alive.
    restartAtLogin: () => navigator.restartAt(LOGIN_PAGE),
    // Not waited for, and a failed removal is swallowed so that it cannot surface as an unhandled
    // rejection.
    forgetSavedLogin: () => void credentials.remove().catch(() => {}),
  };
  const app: AppContext = {
    nav: navigator,
    api: createApi({
      client: ({ createApiClient }) => createApiClient(clientDeps),
      config,
      storage,
      http,
    }),
    ui,
    store: createAppStore(storage),
    storage,
    credentials,
    config,
    settings,
    device,
    log,
    utils: createUtils(storage, log),
    pictures: createPictures(settings),
    // Binds ui here so that screens pass only the reply and their callback.
    handleError: (reply, onSuccess) => handleError(reply, onSuccess, ui),
  };
  return { app, navigator };
}
