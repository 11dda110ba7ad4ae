/*
 * Starts headless Firefox on a throwaway profile and returns an Engine that Puppeteer drives over
 * a single WebSocket. The socket is opened here rather than by Puppeteer, so the offline switch
 * can send its own command in the same BiDi session. Replies are sorted by id: those the journey
 * asked for settle their own promises, the rest go on to Puppeteer.
 */
import {
  Browser as Product,
  createProfile,
  launch,
  WEBDRIVER_BIDI_WEBSOCKET_ENDPOINT_REGEX,
} from '@puppeteer/browsers';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type ConnectionTransport } from 'puppeteer-core';
import WebSocket from 'ws';
import { findFirefox } from '../../scripts/browsers';
import type { Engine } from './engine';
import { puppeteerEngine } from './puppeteer';

const PHONE = { width: 390, height: 844 };
const START_MS = 30_000;
// The journey's own commands take ids far above Puppeteer's, which counts up from 1.
const FIRST_OWN_ID = 1_000_000_000;

/**
 * The fields read from an incoming message; an event has no `id`, and `error` and `message` matter
 * only when `type` is 'error'.
 */
interface Reply {
  id?: number;
  type?: string;
  error?: string;
  message?: string;
}

/**
 * Puppeteer's WebDriver BiDi connection with room for the standard commands Puppeteer has no call
 * for: their replies are kept from it.
 */
class BidiTransport implements ConnectionTransport {
  onmessage?: (message: string) => void;
  onclose?: () => void;
  private nextId = FIRST_OWN_ID;
  /**
   * Holds the journey's own commands only, each from just before it is sent until its reply
   * arrives.
   */
  private readonly waiting = new Map<number, (reply: Reply) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = String(data);
      const reply = JSON.parse(text) as Reply;
      const answer = reply.id === undefined ? undefined : this.waiting.get(reply.id);
      // Events and replies to Puppeteer's ids have no entry, so they pass on as raw text; a reply
      // to 1000000000, the first own id, stops here.
      if (!answer) return this.onmessage?.(text);
      this.waiting.delete(reply.id!);
      answer(reply);
    });
    socket.on('close', () => this.onclose?.());
  }

  static open(url: string): Promise<BidiTransport> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { perMessageDeflate: false });
      // Resolves only once the socket is open, since ws throws on a send while still connecting.
      socket.once('open', () => resolve(new BidiTransport(socket)));
      socket.once('error', reject);
    });
  }

  send(message: string) {
    this.socket.send(message);
  }

  close() {
    this.socket.close();
  }

  command(method: string, params: unknown): Promise<void> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before the send, so the reply finds its entry.
      this.waiting.set(id, (reply) =>
        reply.type === 'error' ? reject(new Error(`${method}: ${reply.error}: ${reply.message}`)) : resolve(),
      );
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }
}

/**
 * Firefox ESR headless over WebDriver BiDi, at a phone's width, with any further preferences given.
 * Its offline switch is BiDi's own network conditions, which the page is told of as of a lost network.
 */
export async function launchFirefox(prefs: Record<string, string | number | boolean> = {}): Promise<Engine> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('Firefox not found: install firefox-esr');
  const profile = await mkdtemp(join(tmpdir(), 'korvel-firefox-'));
  // The caller's preferences are spread last and so win over the language set here.
  await createProfile(Product.FIREFOX, {
    path: profile,
    preferences: { 'intl.accept_languages': 'zh-CN', ...prefs },
  });
  // Port 0 lets the system pick a free port; the real address is read from the browser's output
  // below.
  const firefox = launch({
    executablePath,
    args: ['--headless', '--no-remote', '--remote-debugging-port=0', '--profile', profile],
  });
  // The browser ends first, as it uses the profile until then.
  const stop = async () => {
    await firefox.close();
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const endpoint = await firefox.waitForLineOutput(WEBDRIVER_BIDI_WEBSOCKET_ENDPOINT_REGEX, START_MS);
    const transport = await BidiTransport.open(`${endpoint}/session`);
    const browser = await puppeteer.connect({
      transport,
      protocol: 'webDriverBiDi',
      acceptInsecureCerts: true,
      defaultViewport: null,
    });
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(PHONE);
    return puppeteerEngine(
      'Firefox',
      page,
      async () => {
        // A failed close is swallowed so that the process and profile are still cleaned up.
        await browser.close().catch(() => {});
        await stop();
      },
      (offline) =>
        transport.command('emulation.setNetworkConditions', {
          networkConditions: offline ? { type: 'offline' } : null,
        }),
    );
  } catch (error) {
    // A failure after the launch leaves neither browser nor profile behind.
    await stop();
    throw error;
  }
}
