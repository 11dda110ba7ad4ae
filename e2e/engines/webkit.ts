import { spawn } from 'node:child_process';
import { findMiniBrowser } from '../../scripts/browsers';
import { KEEP_CHOSEN_INPUT, type Engine } from './engine';
import type { Network } from './network';

/**
 * The key under which the WebDriver standard wraps an element reference in JSON; its value is the
 * id used in element paths.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
const ENTER = '\uE007';
/** MiniBrowser's window is never narrower than 447 px: a phone's 390 would be widened to that anyway. */
const WINDOW = { width: 450, height: 900 };
const START_MS = 20_000;

type ElementRef = { [ELEMENT]: string } | null;

class WebDriverError extends Error {}

/**
 * WebKitGTK over plain W3C WebDriver: WebKitWebDriver starts MiniBrowser on a virtual display
 * (xvfb-run), and each step is one HTTP call to it; off the network when `network` is given and cut.
 */
export async function launchWebKit(driverPort: number, network?: Network): Promise<Engine> {
  const miniBrowser = findMiniBrowser();
  if (!miniBrowser) throw new Error('MiniBrowser not found: install webkit2gtk-driver');
  const driver = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${driverPort}`], {
    stdio: 'ignore',
    detached: true,
  });
  const base = `http://127.0.0.1:${driverPort}`;
  async function call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const reply = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = (await reply.json()) as { value: T & { error?: string; message?: string } };
    if (!reply.ok) throw new WebDriverError(`${value.error}: ${value.message}`);
    return value;
  }
  const stop = () => {
    // xvfb-run leads its own group: the driver, the display server and the browser end with it.
    if (driver.pid) process.kill(-driver.pid, 'SIGTERM');
  };

  let session: string;
  try {
    const end = Date.now() + START_MS;
    for (;;) {
      const ready = await call<{ ready: boolean }>('GET', '/status').catch(() => ({ ready: false }));
      if (ready.ready) break;
      if (Date.now() > end) throw new Error('WebKitWebDriver did not start');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    ({ sessionId: session } = await call<{ sessionId: string }>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          acceptInsecureCerts: true,
          'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
        },
      },
    }));
    await call('POST', `/session/${session}/window/rect`, WINDOW);
  } catch (error) {
    stop();
    throw error;
  }
  const at = (path: string) => `/session/${session}${path}`;
  const element = (expression: string) =>
    call<ElementRef>('POST', at('/execute/sync'), { script: `return ${expression};`, args: [] });
  /** Taps that something covers in the meantime are tried again by the caller. */
  const onElement = async (expression: string, act: (id: string) => Promise<unknown>) => {
    const ref = await element(expression);
    if (!ref) return false;
    try {
      await act(ref[ELEMENT]);
      return true;
    } catch (error) {
      if (error instanceof WebDriverError && /intercepted|stale|not interactable/.test(error.message))
        return false;
      throw error;
    }
  };

  // Plain WebDriver runs nothing before a page's own scripts: these run as soon as it has loaded.
  const everyDocument: string[] = [];
  const afterLoad = async () => {
    for (const script of everyDocument)
      await call('POST', at('/execute/sync'), { script: `${script};`, args: [] });
  };

  return {
    name: 'WebKit',
    open: (url) => call('POST', at('/url'), { url }).then(afterLoad),
    reload: () => call('POST', at('/refresh'), {}).then(afterLoad),
    async onEveryDocument(script) {
      everyDocument.push(script);
    },
    // The files are typed into the input the tap clicked, as WebDriver fills a file input.
    chooseFile: (expression, file) =>
      onElement(expression, async (id) => {
        await call('POST', at('/execute/sync'), {
          script: `${KEEP_CHOSEN_INPUT}; window.__chosenInput = null;`,
          args: [],
        });
        await call('POST', at(`/element/${id}/click`), {});
        // A reference to an element in no document is stale to WebDriver: the input joins the page meanwhile.
        const input = await element(
          'window.__chosenInput && document.body.appendChild(window.__chosenInput)',
        );
        if (!input) throw new Error('the tap opened no file chooser');
        await call('POST', at(`/element/${input[ELEMENT]}/value`), { text: file });
        await call('POST', at('/execute/sync'), { script: 'window.__chosenInput.remove();', args: [] });
      }),
    value: (expression) => call('POST', at('/execute/sync'), { script: `return ${expression};`, args: [] }),
    tap: (expression) => onElement(expression, (id) => call('POST', at(`/element/${id}/click`), {})),
    type: (expression, text, enter) =>
      onElement(expression, (id) =>
        call('POST', at(`/element/${id}/value`), { text: enter ? text + ENTER : text }),
      ),
    async frame(expression) {
      if (expression === null) {
        await call('POST', at('/frame'), { id: null });
        return true;
      }
      const ref = await element(expression);
      if (!ref) return false;
      await call('POST', at('/frame'), { id: ref });
      return true;
    },
    setOffline: network && ((offline) => network.setOffline(offline)),
    async close() {
      await call('DELETE', at('')).catch(() => {});
      stop();
    },
  };
}
