import { findOnScreen, tappable, type Query } from './onScreen';

/** A page-side expression: the finders defined, then `body` run with `arg` bound; may be a promise. */
export function inPage(body: string, arg: unknown = null): string {
  return `(() => { const findOnScreen = ${findOnScreen.toString()}; const tappable = ${tappable.toString()}; const arg = ${JSON.stringify(arg)}; return ${body}; })()`;
}

/** What a journey needs of a browser, each engine over its own protocol. */
export interface Engine {
  readonly name: string;
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** the value of a page-side expression in the current frame, a promise awaited */
  value<T>(expression: string): Promise<T>;
  /** taps the element the expression yields; false when it yields none */
  tap(expression: string): Promise<boolean>;
  /** types into the element the expression yields, pressing Enter after when asked; false when none */
  type(expression: string, text: string, enter: boolean): Promise<boolean>;
  /** moves into the frame element the expression yields, or back to the page with null */
  frame(expression: string | null): Promise<boolean>;
  /** runs the script in every document the page loads from now on, before the page's own */
  onEveryDocument(script: string): Promise<void>;
  /** taps the element the expression yields and answers the file chooser it opens with `file` */
  chooseFile(expression: string, file: string): Promise<boolean>;
  /** cuts the browser off the network, or gives it back; absent where the driver cannot */
  setOffline?(offline: boolean): Promise<void>;
  close(): Promise<void>;
}

/**
 * Notes every error the page raises: uncaught exceptions (the resize observer's loop error among
 * them), unhandled rejections and elements whose resource failed, named by their address.
 */
export const WATCH_PAGE_ERRORS = `(() => {
  if (window.__pageErrors) return;
  const errors = (window.__pageErrors = []);
  addEventListener('error', (event) => {
    const target = event.target;
    errors.push(target instanceof Element
      ? 'resource error on <' + target.localName + ' ' + (target.getAttribute('href') ?? target.getAttribute('src') ?? '') + '>'
      : 'error: ' + event.message);
  }, true);
  addEventListener('unhandledrejection', (event) => errors.push('unhandled rejection: ' + String(event.reason)));
})()`;

/**
 * The app's chooser asks a file input that is in no document; the engines that cannot answer a
 * chooser themselves get the input handed to them here, as the last one clicked.
 */
export const KEEP_CHOSEN_INPUT = `(() => {
  if (window.__chosenInput !== undefined) return;
  window.__chosenInput = null;
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (this.type === 'file') window.__chosenInput = this;
    return click.call(this);
  };
})()`;

const WAIT_MS = 15_000;
const POLL_MS = 100;

/**
 * A buyer at an engine: every step waits, as a person looks, until the screen shows what it
 * needs or the wait is over, and says what it waited for.
 */
export class Buyer {
  constructor(
    private readonly engine: Engine,
    private readonly baseUrl: string,
  ) {}

  private async until<T>(what: string, attempt: () => Promise<T | false>, waitMs = WAIT_MS): Promise<T> {
    const end = Date.now() + waitMs;
    let last: unknown;
    for (;;) {
      try {
        const result = await attempt();
        if (result !== false) return result;
      } catch (error) {
        // A page that is navigating or re-rendering answers once it settles.
        last = error;
      }
      if (Date.now() > end) {
        throw new Error(
          `${this.engine.name}: waited ${waitMs} ms for ${what}${last ? ` (${String(last)})` : ''}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  async open(path: string) {
    await this.engine.onEveryDocument(WATCH_PAGE_ERRORS);
    return this.engine.open(new URL(path, this.baseUrl).toString());
  }

  /** Fails with the page's errors since it loaded, if it raised any. */
  async noPageErrors(when: string) {
    const raised = await this.engine.value<string[] | null>('window.__pageErrors ?? null');
    if (raised === null) throw new Error(`${this.engine.name}: the page's errors were not watched ${when}`);
    if (raised.length > 0)
      throw new Error(`${this.engine.name}: page errors ${when}:\n${[...new Set(raised)].join('\n')}`);
  }

  /** Taps the control and picks `file` in the chooser it opens. */
  chooseFile(query: Query, file: string) {
    return this.until(`${JSON.stringify(query)} to choose a file with`, () =>
      this.engine.chooseFile(inPage('tappable(arg)', query), file).then((done) => done || false),
    );
  }

  /** Waits until the page-side expression is true. */
  waitFor(what: string, expression: string) {
    return this.until(what, () => this.engine.value<boolean>(inPage(expression)).then((yes) => yes || false));
  }

  /** Scrolls the page's scrolling box by `pixels`, as a flick does. */
  scrollBy(pixels: number) {
    return this.engine.value<void>(
      inPage(
        `(() => { const list = [...document.querySelectorAll('[role="list"]')].find((el) => el.getClientRects().length > 0); let box = list?.parentElement ?? null; while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement; (box ?? document.scrollingElement).scrollBy(0, arg); })()`,
        pixels,
      ),
    );
  }

  reload() {
    return this.engine.reload();
  }

  /** Cuts the browser off the network, or gives it back. */
  async setOffline(offline: boolean) {
    if (!this.engine.setOffline) throw new Error(`${this.engine.name} was started with no network to cut`);
    await this.engine.setOffline(offline);
  }

  /** Waits until the query has `count` matches on screen (at least one when not given). */
  see(query: Query, count?: number, waitMs?: number) {
    return this.until(
      `${JSON.stringify(query)} on screen${count === undefined ? '' : ` ${count} times`}`,
      async () => {
        const n = await this.engine.value<number>(inPage('findOnScreen(arg).length', query));
        return (count === undefined ? n > 0 : n === count) || false;
      },
      waitMs,
    );
  }

  /** Waits until the list named so holds `size` rows, counted as it tells assistive technology. */
  seeList(name: string, size: number) {
    return this.until(`the list ${name} of ${size} rows`, async () => {
      const told = await this.engine.value<string | null>(
        inPage(
          `document.querySelector(\`[role="list"][aria-label="\${arg}"] [role="listitem"]\`)?.getAttribute('aria-setsize') ?? null`,
          name,
        ),
      );
      return told === String(size) || false;
    });
  }

  /** Waits until nothing on screen answers the query. */
  gone(query: Query) {
    return this.see(query, 0);
  }

  tap(query: Query) {
    return this.until(`${JSON.stringify(query)} to tap`, () =>
      this.engine.tap(inPage('tappable(arg)', query)).then((done) => done || false),
    );
  }

  fill(placeholder: string, text: string, enter = false) {
    return this.until(`the field ${placeholder}`, () =>
      this.engine.type(inPage('tappable(arg)', { placeholder }), text, enter).then((done) => done || false),
    );
  }

  scrollTo(query: Query) {
    return this.until(`${JSON.stringify(query)} to scroll to`, () =>
      this.engine
        .value<boolean>(
          inPage('findOnScreen(arg).slice(0, 1).map((el) => el.scrollIntoView()).length > 0', query),
        )
        .then((done) => done || false),
    );
  }

  /** Waits until the app's service worker controls the page, as it does an installed app. */
  underWorker() {
    return this.until('the service worker to control the page', () =>
      this.engine.value<boolean>('navigator.serviceWorker?.controller != null').then((yes) => yes || false),
    );
  }

  /** Runs the rest inside the frame titled so, then comes back to the page. */
  async inFrame(title: string, run: () => Promise<unknown>) {
    const frame = `[...document.querySelectorAll('iframe')].find((f) => f.title === arg) ?? null`;
    await this.until(`the frame ${title}`, () =>
      this.engine.frame(inPage(frame, title)).then((done) => done || false),
    );
    try {
      await run();
    } finally {
      await this.engine.frame(null);
    }
  }

  /**
   * Asks the sandbox as the signed-in app does, from the page, with the header it stored, and
   * answers the reply's data: what the screens must show comes from the server.
   */
  ask<T>(path: string, form: Record<string, string> = {}): Promise<T> {
    return this.engine.value<T>(
      inPage(
        `(async () => {
          const { baseUrl } = await (await fetch('/settings.json')).json();
          const authentication = JSON.parse(localStorage.getItem('isAuthentication') ?? '""');
          const reply = await fetch(baseUrl + arg.path, {
            method: 'POST',
            headers: { authentication, 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(arg.form).toString(),
          });
          return (await reply.json()).data;
        })()`,
        { path, form },
      ),
    );
  }
}
