import { loadSigning } from '../account/signing';
import type { Reply } from '../net/apiClient';
import type { HttpTransport } from '../platform/types';
import type { AppContext } from '../shell/context';
import { createAppContext } from '../shell/createApp';
import type { Navigator } from '../shell/navigator';
import { boot } from '../shell/boot';
import type { ScreenFactory, ScreenOf } from '../shell/screen';
import { loadScreen } from '../shell/screens';
import { loadLaterCatalogue } from '../net/api';
import { DEFAULT_CHOICE_LISTS, type Settings } from '../settings';
import { createFakeServer, type FakeServer } from './fakeServer';
import {
  createFakeDevice,
  createMemoryCredentials,
  createMemoryStorage,
  createRecordingLog,
  createUiRecorder,
  type FakeDevice,
  type MemoryCredentials,
  type MemoryStorage,
  type RecordingLog,
  type UiRecorder,
} from './fakeDevice';

export const TEST_SETTINGS: Settings = {
  baseUrl: 'https://api.test',
  staticBase: 'https://static.test',
  ossBase: 'https://oss.test',
  signPrefix: 'TESTPREFIX',
  ossCredentials: 'sts',
  ossAccessKeyId: '',
  ossAccessKeySecret: '',
  cashierUrl: 'https://cashier.test/cashier',
  ...DEFAULT_CHOICE_LISTS,
};

export interface TestApp {
  readonly app: AppContext;
  readonly navigator: Navigator;
  readonly server: FakeServer;
  readonly ui: UiRecorder;
  readonly storage: MemoryStorage;
  readonly credentials: MemoryCredentials;
  readonly device: FakeDevice;
  readonly log: RecordingLog;
  /** launches as the phone does: update check, network watch, start page */
  launch(): Promise<void>;
  /** makes the target the only open page and waits for its load and show events */
  open<F extends ScreenFactory>(target: string, _screen?: F): Promise<ScreenOf<F>>;
  /** lets pending replies, page creations and their continuations run */
  settle(): Promise<void>;
  /** paths of the open pages, bottom first */
  stack(): string[];
  top<F extends ScreenFactory>(_screen?: F): ScreenOf<F>;
}

/**
 * A whole app on fakes: the real navigator, transport and screens against a recorded server, or
 * against another HTTP seam (the sandbox in process) when one is given.
 */
export function createTestApp(settings: Partial<Settings> = {}, http?: HttpTransport): TestApp {
  const merged = { ...TEST_SETTINGS, ...settings };
  const server = createFakeServer(merged.baseUrl);
  const ui = createUiRecorder();
  const storage = createMemoryStorage();
  const credentials = createMemoryCredentials();
  const device = createFakeDevice();
  const log = createRecordingLog();
  const { app, navigator } = createAppContext({
    settings: merged,
    http: http ?? server.transport,
    storage,
    credentials,
    ui,
    device,
    log,
    loadScreen,
  });

  async function settle() {
    // Signing and the later catalogue are fetched on first use; once here, a screen waiting for
    // them goes on below.
    await Promise.all([loadSigning(), loadLaterCatalogue()]);
    // Each round lets replies resolve, screens continue and newly opened pages load.
    for (let round = 0; round < 20; round += 1) {
      await navigator.idle();
      await Promise.resolve();
    }
  }

  const top = <F extends ScreenFactory>() => {
    const instance = navigator.stack.at(-1)?.instance;
    if (!instance)
      throw new Error(`no screen on top (stack: ${navigator.stack.map((p) => p.entry.path).join(', ')})`);
    return instance as ScreenOf<F>;
  };

  return {
    app,
    navigator,
    server,
    ui,
    storage,
    credentials,
    device,
    log,
    async launch() {
      boot(navigator, device, ui, log);
      await settle();
    },
    async open<F extends ScreenFactory>(target: string) {
      navigator.restartAt(target.startsWith('/') ? target : `/${target}`);
      await settle();
      return top<F>();
    },
    settle,
    stack: () => navigator.stack.map((page) => page.entry.path),
    top,
  };
}

/** A success reply with the given data. */
export const ok = (data: unknown = {}, message = ''): Reply => ({ code: 200, message, data });
