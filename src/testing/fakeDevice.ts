/*
 * Plays the phone's services in memory: screen messages, storage, credentials, log and device.
 * Calls that need no answer are written to arrays, counters or flags for a test to read. Dialogs,
 * payments, uploads and scans instead return promises that stay pending until the test settles
 * them through the recorded handle. Each factory call creates its own state, so two test apps
 * share nothing. Methods reach that state through the object's name rather than `this`, so they
 * read fields such as nextChosen at call time, even after a test replaced them.
 */
import type {
  CredentialStore,
  DebugLog,
  Device,
  KeyValueStorage,
  ModalOptions,
  ScanOutcome,
  NetworkStatus,
  PaymentProvider,
  SavedLogin,
  ToastOptions,
  Ui,
  UploadRequest,
} from '../platform/types';

export interface RecordedToast {
  text: string;
  duration: number;
  icon?: 'success';
}

export interface RecordedDialog {
  readonly options: ModalOptions;
  confirm(): void;
  cancel(): void;
}

export interface UiRecorder extends Ui {
  readonly toasts: RecordedToast[];
  readonly dialogs: RecordedDialog[];
  /** the text of the loading indicator on screen, or null */
  loading: string | null;
  busy: boolean;
  keyboardHidden: number;
  lastToast(): string | undefined;
}

export function createUiRecorder(): UiRecorder {
  const ui: UiRecorder = {
    toasts: [],
    dialogs: [],
    loading: null,
    busy: false,
    keyboardHidden: 0,
    // A toast without a duration is recorded with 2000. The icon key is left out when there is
    // none, so a strict comparison does not meet an undefined icon.
    toast(text: string, options: ToastOptions = {}) {
      ui.toasts.push({
        text,
        duration: options.duration ?? 2000,
        ...(options.icon ? { icon: options.icon } : {}),
      });
    },
    modal(options) {
      return new Promise<boolean>((resolve) => {
        // The dialog stays open until the test calls one of these. Only the first call counts, as
        // a promise settles once.
        ui.dialogs.push({ options, confirm: () => resolve(true), cancel: () => resolve(false) });
      });
    },
    showLoading(text) {
      ui.loading = text;
    },
    hideLoading() {
      ui.loading = null;
    },
    showBusy() {
      ui.busy = true;
    },
    hideBusy() {
      ui.busy = false;
    },
    hideKeyboard() {
      ui.keyboardHidden += 1;
    },
    lastToast: () => ui.toasts.at(-1)?.text,
  };
  return ui;
}

export interface MemoryStorage extends KeyValueStorage {
  readonly entries: Map<string, string>;
  /** makes every read throw, as a storage that cannot be read */
  failReads: boolean;
}

/** Values go through JSON as on the phone, so a test sees the types a real read gives. */
export function createMemoryStorage(): MemoryStorage {
  const entries = new Map<string, string>();
  const storage: MemoryStorage = {
    entries,
    failReads: false,
    // Each read parses the text anew, so changing a returned object does not change what is
    // stored. A missing key gives undefined.
    get(key) {
      if (storage.failReads) throw new Error('storage unreadable');
      const text = entries.get(key);
      return text === undefined ? undefined : JSON.parse(text);
    },
    set: (key, value) => void entries.set(key, JSON.stringify(value)),
    remove: (key) => void entries.delete(key),
    clear: () => entries.clear(),
    // Counts characters of keys and JSON texts, not bytes: key 'cart' holding 12 adds 4 + 2, so 6
    // / 1024.
    sizeKB: () => [...entries].reduce((sum, [key, value]) => sum + key.length + value.length, 0) / 1024,
  };
  return storage;
}

export interface MemoryCredentials extends CredentialStore {
  record: SavedLogin | null;
}

export function createMemoryCredentials(): MemoryCredentials {
  const store: MemoryCredentials = {
    record: null,
    // Copied on the way out and on the way in, so a caller that later edits its own record leaves
    // the saved one as it was.
    load: async () => (store.record ? { ...store.record } : null),
    save: async (record) => {
      store.record = { ...record };
    },
    remove: async () => {
      store.record = null;
    },
  };
  return store;
}

export interface RecordingLog extends DebugLog {
  readonly lines: string[];
}

export function createRecordingLog(): RecordingLog {
  const lines: string[] = [];
  return { lines, debug: (...parts) => void lines.push(parts.map((part) => String(part)).join(' ')) };
}

export interface RecordedPayment {
  readonly provider: PaymentProvider;
  readonly orderText: string;
  succeed(): void;
  fail(): void;
}

export interface FakeDevice extends Device {
  /** raises a network change as the platform would */
  setNetwork(status: NetworkStatus): void;
  /**
   * The force argument of each update check in call order, undefined where it was left out.
   */
  updateChecks: (boolean | undefined)[];
  /** payments handed to the provider, each answered by the test */
  readonly paymentsMade: RecordedPayment[];
  readonly calls: string[];
  readonly openedUrls: string[];
  appSettingsOpened: number;
  /** what openAppSettings answers: '' as if the page opened */
  appSettingsHint: string;
  /** local paths the next image choice returns */
  nextChosen: string[];
  /** bytes of a chosen picture by its local path; 1000 for any other */
  pictureSizes: Record<string, number>;
  readonly previews: { urls: readonly string[]; current: number }[];
  /** uploads handed to the platform, each answered by the test */
  readonly uploads: HeldUpload[];
  /** scans opened, each ended by the test */
  readonly scans: HeldScan[];
  /** the length of each buzz asked for, in ms */
  readonly vibrations: number[];
  /** texts put on the clipboard */
  readonly copied: string[];
  /** false makes the clipboard refuse, as a platform without permission does */
  clipboardWorks: boolean;
}

export interface HeldScan {
  finish(outcome: ScanOutcome): void;
  /** the screen ended the scan */
  readonly cancelled: boolean;
}

export interface HeldUpload {
  readonly request: UploadRequest;
  answer(status: number): void;
  fail(): void;
}

export function createFakeDevice(): FakeDevice {
  // Listeners are never removed; setNetwork calls them one after another, in the order they
  // registered, before it returns.
  const listeners: ((status: NetworkStatus) => void)[] = [];
  const device: FakeDevice = {
    info: {
      appId: 'com.tarsen.korvel',
      version: '1.6.2',
      versionCode: 162,
      deviceId: 'test-device',
      platform: 'android',
    },
    network: { onChange: (listener) => void listeners.push(listener) },
    clipboard: {
      copy: async (text) => {
        // A refusal resolves to false rather than throwing, and the text is not recorded.
        if (!device.clipboardWorks) return false;
        device.copied.push(text);
        return true;
      },
    },
    update: { check: (force) => void device.updateChecks.push(force) },
    payments: {
      pay: (provider, orderText) =>
        new Promise((resolve) => {
          device.paymentsMade.push({
            provider,
            orderText,
            succeed: () => resolve('success'),
            // A failed payment resolves as well, with 'failure', so code awaiting it needs no
            // catch for this case.
            fail: () => resolve('failure'),
          });
        }),
    },
    images: {
      // splice empties the list as it returns it: with two paths set, the first choice gets both
      // and the next gets none until the test sets more.
      choose: async () => device.nextChosen.splice(0),
      // Only a path without an entry falls back to 1000; a size set to 0 is returned as 0.
      size: async (path) => device.pictureSizes[path] ?? 1000,
      preview: (urls, current) => void device.previews.push({ urls, current }),
    },
    upload: (request) =>
      new Promise((resolve, reject) => {
        device.uploads.push({
          request,
          // Any status resolves, even 500, because the server did answer. Only fail rejects, as an
          // upload that broke on the way.
          answer: (status) => resolve({ status }),
          fail: () => reject(new Error('upload failed')),
        });
      }),
    scanner: {
      scan() {
        let finish: (outcome: ScanOutcome) => void = () => {};
        // finish is looked up when called, not copied here. The promise below replaces the empty
        // function with its resolve at once, so the held scan can be recorded first and still end
        // the right outcome.
        const held = { cancelled: false, finish: (outcome: ScanOutcome) => finish(outcome) };
        device.scans.push(held);
        const outcome = new Promise<ScanOutcome>((resolve) => (finish = resolve));
        return {
          outcome,
          cancel() {
            // The flag is set even if the scan had already finished, but the outcome then keeps
            // its first value.
            held.cancelled = true;
            finish({ kind: 'cancelled' });
          },
        };
      },
    },
    vibrate: (ms) => void device.vibrations.push(ms),
    call: (number) => void device.calls.push(number),
    openUrl: (url) => void device.openedUrls.push(url),
    openAppSettings: () => {
      device.appSettingsOpened += 1;
      return device.appSettingsHint;
    },
    setNetwork: (status) => listeners.forEach((listener) => listener(status)),
    updateChecks: [],
    paymentsMade: [],
    calls: [],
    openedUrls: [],
    appSettingsOpened: 0,
    appSettingsHint: '',
    nextChosen: [],
    pictureSizes: {},
    previews: [],
    uploads: [],
    scans: [],
    vibrations: [],
    copied: [],
    clipboardWorks: true,
  };
  return device;
}
