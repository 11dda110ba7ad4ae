/** The device as the app sees it: one interface per capability, a web implementation each. */

export interface ToastOptions {
  /** milliseconds; 2000 unless given */
  duration?: number;
  /** the platform's success mark beside the text */
  icon?: 'success';
}

export interface ModalOptions {
  title?: string;
  content: string;
  /** false for a dialog with the confirm button only */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Ui {
  toast(text: string, options?: ToastOptions): void;
  /** resolves true on confirm, false on cancel */
  modal(options: ModalOptions): Promise<boolean>;
  showLoading(text: string): void;
  hideLoading(): void;
  /** the busy indicator in the title area */
  showBusy(): void;
  hideBusy(): void;
  hideKeyboard(): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Rejects when the request itself fails: no connection, time-out. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** Key-value storage that survives restarts; values keep their type. Synchronous like the screens expect. */
export interface KeyValueStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  /** size of what is stored, in KB */
  sizeKB(): number;
}

export interface SavedLogin {
  phone: string;
  password: string;
  appid: string;
  timestamp: number;
  sign: string;
}

/** Protected store for the saved sign-in record; the record never lies in plain storage. */
export interface CredentialStore {
  load(): Promise<SavedLogin | null>;
  save(record: SavedLogin): Promise<void>;
  remove(): Promise<void>;
}

export interface NetworkStatus {
  networkType: string;
  isConnected: boolean;
}

export interface NetworkState {
  onChange(listener: (status: NetworkStatus) => void): void;
}

export interface DeviceInfo {
  appId: string;
  version: string;
  versionCode: number;
  deviceId: string;
  platform: string;
}

export interface DebugLog {
  debug(...parts: unknown[]): void;
}

export interface AppUpdate {
  /** starts an update check; nothing of its result is used */
  check(force?: boolean): void;
}

export type PaymentProvider = 'alipay' | 'wxpay';

/** Pays an opaque order text; a person who cancels in the provider's screen counts as failure. */
export interface Payments {
  pay(provider: PaymentProvider, orderText: string): Promise<'success' | 'failure'>;
}

export interface UploadRequest {
  url: string;
  /** a local path the image chooser gave */
  filePath: string;
  /** name of the file part */
  name: string;
  /** form fields, sent in this order before the file */
  formData: readonly (readonly [string, string])[];
}

/** Multipart upload of one local file; rejects when the transfer itself fails. */
export type Upload = (request: UploadRequest) => Promise<{ status: number }>;

export interface Images {
  /**
   * lets the person pick pictures, `count` of them wanted at most; resolves with the local paths of
   * all that were picked (none when cancelled), so the caller applies its own limit
   */
  choose(count: number): Promise<string[]>;
  /** the size in bytes of the picture behind a local path; undefined when it cannot be read */
  size(path: string): Promise<number | undefined>;
  /** full-screen preview of the pictures, starting at `current`, looping */
  preview(urls: readonly string[], current: number): void;
}

/** The system back key: `press` decides, and the platform leaves the app when it answers 'leave'. */
export interface BackButton {
  /** starts listening; the function returned stops it */
  listen(press: () => 'stay' | 'leave'): () => void;
}

/** How a scan ended; every kind but `found` leaves the person with the typed search. */
export type ScanOutcome =
  | { kind: 'found'; text: string }
  | { kind: 'denied' | 'no-camera' | 'nothing-found' | 'unavailable' | 'cancelled' };

export interface ScanSession {
  readonly outcome: Promise<ScanOutcome>;
  /** ends the scan early: the outcome is `cancelled` unless it had settled already */
  cancel(): void;
}

/** Reads one barcode (EAN-13, EAN-8, Code 128) or QR code with the camera, in a view of its own over the app. */
export interface BarcodeScanner {
  scan(): ScanSession;
}

/** The system clipboard, written to only. */
export interface Clipboard {
  /** puts the text on the clipboard; resolves false when the platform refused it */
  copy(text: string): Promise<boolean>;
}

export interface Device {
  info: DeviceInfo;
  clipboard: Clipboard;
  images: Images;
  upload: Upload;
  network: NetworkState;
  update: AppUpdate;
  payments: Payments;
  scanner: BarcodeScanner;
  /** a short buzz, where the device can give one; elsewhere nothing */
  vibrate(ms: number): void;
  /** places a phone call to the number */
  call(number: string): void;
  /** opens an address in the browser, apart from the app */
  openUrl(url: string): void;
  /**
   * Opens the system settings page of the app. Where the platform has none to open, answers
   * what the person can do instead; '' once the page is open.
   */
  openAppSettings(): string;
}
