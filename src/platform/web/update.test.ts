/*
 * Drives createWebUpdate through a service worker's life without a browser. world() supplies
 * recording fakes for the host, registration, dialog and reload, and startAndFind brings them to
 * the point where a new worker is installing. Tests then move that worker through its states and
 * fire controllerchange to see when the app asks, posts the skip message, reloads or logs.
 * Registration and dialog answers travel through promises, so tests flush before checking what
 * depends on them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ModalOptions, Ui } from '../types';
import {
  createWebUpdate,
  INSTALL_FAILED,
  SKIP_WAITING,
  UPDATE_TEXT,
  UPDATE_TITLE,
  type WorkerHost,
  type WorkerLike,
  type WorkerRegistrationLike,
} from './update';

class FakeWorker implements WorkerLike {
  state = 'installing';
  messages: unknown[] = [];
  private listeners: (() => void)[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  /**
   * The state changes before the listeners run because the code under test reads worker.state
   * inside its listener and gets no event argument.
   */
  become(state: string) {
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }
}

function world({
  controlled = true,
  waiting = null as FakeWorker | null,
  answer = true,
  warn = vi.fn() as (message: string, reason: string) => void,
} = {}) {
  const dialogs: ModalOptions[] = [];
  // The comma expression records the options and then yields the answer, so one world gives the
  // same answer to every dialog.
  const ui = { modal: vi.fn(async (options: ModalOptions) => (dialogs.push(options), answer)) };
  const onUpdateFound: (() => void)[] = [];
  const onControllerChange: (() => void)[] = [];
  // The widened type makes installing writable, which found() needs, and adds a counter for
  // update() calls.
  const registration: WorkerRegistrationLike & { installing: FakeWorker | null; updates: number } = {
    waiting,
    installing: null,
    updates: 0,
    update: async () => {
      registration.updates += 1;
    },
    addEventListener: (_type, listener) => void onUpdateFound.push(listener),
  };
  const registered: string[] = [];
  // The controller is fixed when the world is built; takeOver fires the event without changing it.
  // With controlled false, the page therefore counts as a first install throughout.
  const host: WorkerHost = {
    controller: controlled ? {} : null,
    register: async (url) => (registered.push(url), registration),
    addEventListener: (_type, listener) => void onControllerChange.push(listener),
  };
  let up: () => void = () => {};
  // The promise executor runs synchronously, so up is already the real resolver when it is copied
  // into the returned object.
  const ready = new Promise<void>((resolve) => (up = resolve));
  const reload = vi.fn();
  const update = createWebUpdate({ ui: ui as unknown as Ui, host, workerUrl: '/sw.js', ready, reload, warn });
  const flush = async () => {
    // Ten microtask turns let the chain from ready through register to the dialog's answer settle;
    // nothing in it waits on a timer.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  return {
    update,
    dialogs,
    registration,
    registered,
    reload,
    up,
    flush,
    /** a new build starts installing in the background */
    found(worker: FakeWorker) {
      // Set before the listeners run, because the updatefound handler reads
      // registration.installing at that moment to know which worker to follow.
      registration.installing = worker;
      onUpdateFound.forEach((listener) => listener());
    },
    takeOver: () => onControllerChange.forEach((listener) => listener()),
  };
}

/** Starts the check, lets the first screens come up, and has the registration find a new worker. */
async function startAndFind(w: ReturnType<typeof world>) {
  w.update.check();
  w.up();
  // The updatefound listener is attached only after registration resolves. Without this flush,
  // found() would call no listener and the worker would go unwatched.
  await w.flush();
  const worker = new FakeWorker();
  w.found(worker);
  return worker;
}

describe('web app update', () => {
  it('should register the worker only once the first screens are up, then look for a new build', async () => {
    const w = world();
    w.update.check();
    await w.flush();
    // ready is still pending here, so a flush alone must not lead to a registration.
    expect(w.registered).toEqual([]);
    w.up();
    await w.flush();
    expect(w.registered).toEqual(['/sw.js']);
    expect(w.registration.updates).toBe(1);
  });

  it('should ask with the update dialog and apply the new build on confirm', async () => {
    const w = world();
    const worker = await startAndFind(w);
    worker.become('installed');
    await w.flush();
    expect(w.dialogs).toEqual([{ title: UPDATE_TITLE, content: UPDATE_TEXT }]);
    expect(UPDATE_TEXT).toBe('有新版本更新，请及时更新软件！');
    expect(worker.messages).toEqual([SKIP_WAITING]);
    // Posting the message only marks the update as being applied; the reload waits for
    // controllerchange, when the new worker has charge of the page.
    expect(w.reload).not.toHaveBeenCalled();
    w.takeOver();
    expect(w.reload).toHaveBeenCalledTimes(1);
  });

  it('should keep the running build when the person cancels', async () => {
    const w = world({ answer: false });
    const worker = await startAndFind(w);
    worker.become('installed');
    await w.flush();
    expect(w.dialogs).toHaveLength(1);
    expect(worker.messages).toEqual([]);
    // A takeover can still happen without this page's consent. No confirmation was given, so
    // applying is false and the page stays as it is.
    w.takeOver();
    expect(w.reload).not.toHaveBeenCalled();
  });

  it('should neither ask nor reload when the first install takes control of the page', async () => {
    const w = world({ controlled: false });
    const worker = await startAndFind(w);
    worker.become('installed');
    // With a null controller, the installed state raises no dialog, and the takeover goes to the
    // onControlled branch instead of reload.
    w.takeOver();
    await w.flush();
    expect(w.dialogs).toEqual([]);
    expect(w.reload).not.toHaveBeenCalled();
  });

  it('should offer a build found on an earlier visit that is still waiting', async () => {
    const waiting = new FakeWorker();
    // This worker finished installing before the page opened, so no statechange will come. Only
    // the check of registration.waiting can find it.
    waiting.state = 'installed';
    const w = world({ waiting });
    w.update.check();
    w.up();
    await w.flush();
    expect(w.dialogs).toHaveLength(1);
    expect(waiting.messages).toEqual([SKIP_WAITING]);
  });

  it('should do nothing where the browser has no service workers', async () => {
    const ui = { modal: vi.fn() };
    const update = createWebUpdate({
      ui: ui as unknown as Ui,
      host: undefined,
      workerUrl: '/sw.js',
      ready: Promise.resolve(),
      reload: vi.fn(),
    });
    expect(() => update.check(true)).not.toThrow();
    await Promise.resolve();
    expect(ui.modal).not.toHaveBeenCalled();
  });
});

describe('web app update, a build found before the app looked', () => {
  it('should still ask when the new build was already installing at registration', async () => {
    const w = world();
    const worker = new FakeWorker();
    // Set before check() and without firing updatefound, so the worker is seen only because
    // watch() also follows whatever is installing when it starts.
    w.registration.installing = worker;
    w.update.check();
    w.up();
    await w.flush();
    worker.become('installed');
    await w.flush();
    expect(w.dialogs).toHaveLength(1);
  });
});

describe('web app update, a failed install', () => {
  it.each([
    ['the first install', false],
    ['a new build', true],
  ])('should log %s whose worker is dropped while installing', async (_name, controlled) => {
    const warn = vi.fn();
    const w = world({ controlled, warn });
    const worker = await startAndFind(w);
    // Going from installing straight to redundant leaves the installed flag false, which is what
    // marks a failed install. The controller plays no part, so both rows expect the same log.
    worker.become('redundant');
    expect(warn).toHaveBeenCalledWith(INSTALL_FAILED, expect.any(String));
    expect(w.dialogs).toEqual([]);
  });

  it('should not log a build that was installed and later replaced', async () => {
    const warn = vi.fn();
    const w = world({ warn, answer: false });
    const worker = await startAndFind(w);
    worker.become('installed');
    // The installed flag is already true, so becoming redundant now means replacement and not
    // failure.
    worker.become('redundant');
    expect(warn).not.toHaveBeenCalled();
  });

  it('should log a refused registration and register again on the next start', async () => {
    const warn = vi.fn();
    let refuse = true;
    const host: WorkerHost = {
      controller: null,
      register: vi.fn(async () => {
        if (refuse) throw new Error('fetch of the worker failed');
        return { waiting: null, installing: null, update: async () => {}, addEventListener: () => {} };
      }),
      addEventListener: () => {},
    };
    // Each call builds a new updater, as an app start does. One updater remembers its registration
    // promise, even a failed one that resolved to undefined, so a second check() on it would not
    // register again.
    const start = () =>
      createWebUpdate({
        ui: { modal: vi.fn() } as unknown as Ui,
        host,
        workerUrl: '/sw.js',
        ready: Promise.resolve(),
        reload: vi.fn(),
        warn,
      }).check();
    start();
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(warn).toHaveBeenCalledWith(INSTALL_FAILED, 'fetch of the worker failed');
    refuse = false;
    start();
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(host.register).toHaveBeenCalledTimes(2);
    // Still one warning after two starts: the first was refused, the second registered quietly.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('web app update, first install', () => {
  it('should report the first takeover once, so what was fetched before can be kept offline', async () => {
    const onControlled = vi.fn();
    const ui = { modal: vi.fn() };
    const listeners: (() => void)[] = [];
    const host: WorkerHost = {
      controller: null,
      register: async () => ({
        waiting: null,
        installing: null,
        update: async () => {},
        addEventListener: () => {},
      }),
      addEventListener: (_type, listener) => void listeners.push(listener),
    };
    const update = createWebUpdate({
      ui: ui as unknown as Ui,
      host,
      workerUrl: '/sw.js',
      ready: Promise.resolve(),
      reload: vi.fn(),
      onControlled,
    });
    update.check();
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    // Nothing was confirmed and the controller was null at registration, so this event reaches
    // onControlled.
    listeners.forEach((listener) => listener());
    expect(onControlled).toHaveBeenCalledTimes(1);
    expect(ui.modal).not.toHaveBeenCalled();
  });
});
