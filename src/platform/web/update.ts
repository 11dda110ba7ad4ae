import type { AppUpdate, Ui } from '../types';

/** The parts of the browser's service-worker API the update uses; tests hand in a fake. */
export interface WorkerHost {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<WorkerRegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface WorkerRegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface WebUpdateOptions {
  ui: Ui;
  /** absent where the browser has no service workers */
  host: WorkerHost | undefined;
  /** the worker's address, beside index.html */
  workerUrl: string;
  /** resolves once the first screens are up; the worker and its downloads wait for it */
  ready: Promise<void>;
  reload: () => void;
  /** runs when a worker first takes charge of the page: what was fetched before it can be fetched again through it */
  onControlled?: () => void;
  /** where a failed install is reported; the console by default */
  warn?: (message: string, reason: string) => void;
}

/** Logged when the worker could not be installed; the next start registers it again. */
export const INSTALL_FAILED = 'service worker install failed';

export const UPDATE_TITLE = '更新提示';
export const UPDATE_TEXT = '有新版本更新，请及时更新软件！';
/** The message the app's worker answers by taking over at once. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' };

/**
 * App updates on the web: the service worker finds a new deployment, the person is asked, and on
 * confirm the waiting worker takes over and the app reloads. The signed-in state lives in storage
 * and the credential store, so the reload signs in again by itself.
 */
export function createWebUpdate({
  ui,
  host,
  workerUrl,
  ready,
  reload,
  onControlled = () => {},
  warn = (message, reason) => console.warn(message, reason),
}: WebUpdateOptions): AppUpdate {
  let registration: Promise<WorkerRegistrationLike | undefined> | undefined;
  let asking = false;
  // Only a takeover the person confirmed reloads; the first install also changes the controller.
  let applying = false;

  async function ask(worker: WorkerLike) {
    if (asking) return;
    asking = true;
    const confirmed = await ui.modal({ title: UPDATE_TITLE, content: UPDATE_TEXT }).finally(() => {
      asking = false;
    });
    if (!confirmed) return;
    applying = true;
    worker.postMessage(SKIP_WAITING);
  }

  /** A worker that finished installing while another controls the page is a new deployment. */
  function watch(reg: WorkerRegistrationLike) {
    const follow = (worker: WorkerLike | null) => {
      let installed = false;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') {
          installed = true;
          if (host?.controller) void ask(worker);
        }
        // Dropped before it was installed: a file it keeps could not be fetched.
        if (worker.state === 'redundant' && !installed) warn(INSTALL_FAILED, 'a precached file failed');
      });
    };
    // The browser looks for a new build on every launch, possibly before this code runs.
    follow(reg.installing);
    reg.addEventListener('updatefound', () => follow(reg.installing));
  }

  function register(): Promise<WorkerRegistrationLike | undefined> {
    if (!host) return Promise.resolve(undefined);
    return (registration ??= ready
      .then(() => host.register(workerUrl, { scope: '/' }))
      .then((reg) => {
        const firstInstall = !host.controller;
        host.addEventListener('controllerchange', () => {
          if (applying) {
            applying = false;
            reload();
          } else if (firstInstall) onControlled();
        });
        watch(reg);
        return reg;
      })
      .catch((error: unknown) => {
        warn(INSTALL_FAILED, error instanceof Error ? error.message : String(error));
        return undefined;
      }));
  }

  return {
    check() {
      void register().then(async (reg) => {
        if (!reg) return;
        // A deployment found on an earlier visit may be waiting already.
        if (reg.waiting && host?.controller) return ask(reg.waiting);
        await reg.update().catch(() => {});
      });
    },
  };
}
