import { enableAutoUnmount, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { afterEach, vi } from 'vitest';
import type { Component } from 'vue';
import type { ScreenFactory, ScreenInstance, ScreenOf } from '../shell/screen';
import type { Settings } from '../settings';
import type { Query } from '../shell/target';
import { APP_KEY, SCREEN_KEY } from '../shell/useScreen';
import { createTestApp, type TestApp } from './createTestApp';
import type { Answer } from './fakeServer';

// Node cannot load Vant's style sheets; the views' looks are checked in the browser. Import this
// module before any view, so these stand in when the view asks for its styles.
vi.mock('vant/es/badge/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/cell-group/style/index', () => ({}));
vi.mock('vant/es/checkbox/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/notice-bar/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/radio-group/style/index', () => ({}));
vi.mock('vant/es/radio/style/index', () => ({}));
vi.mock('vant/es/step/style/index', () => ({}));
vi.mock('vant/es/steps/style/index', () => ({}));
vi.mock('vant/es/swipe-item/style/index', () => ({}));
vi.mock('vant/es/swipe/style/index', () => ({}));
vi.mock('vant/es/switch/style/index', () => ({}));
vi.mock('vant/es/tab/style/index', () => ({}));
vi.mock('vant/es/tabs/style/index', () => ({}));

// A view left mounted would keep reacting to the next test's replies.
enableAutoUnmount(afterEach);

export interface MountedScreen<F extends ScreenFactory> {
  readonly t: TestApp;
  readonly screen: ScreenOf<F>;
  readonly wrapper: VueWrapper;
}

export interface MountOptions {
  /** server answers by path, set before the page is opened */
  replies?: Record<string, Answer>;
  /** pages opened first, bottom first, so the screen has something beneath it */
  below?: string[];
  /** runs on the fresh test app before anything is opened (storage, store) */
  setup?: (t: TestApp) => void;
  /** the deployment's settings where they differ from the test ones */
  settings?: Partial<Settings>;
}

/** Mounts a view on a screen instance the way the shell does: the app and the screen are provided. */
export function mountView(t: TestApp, view: Component, screen: ScreenInstance): VueWrapper {
  // Popups render in place instead of in the document body, so the wrapper sees all of the view;
  // attached to the document, what is hidden counts as not visible.
  return mount(view, {
    attachTo: document.body,
    global: { provide: { [APP_KEY]: t.app, [SCREEN_KEY]: screen }, stubs: { teleport: true } },
  });
}

/**
 * Opens `target` (a page path with its query) on a test app answering with `replies`, waits for its
 * load and show, and mounts `view` on the screen instance.
 */
export async function mountScreen<F extends ScreenFactory>(
  view: Component,
  target: string,
  { replies = {}, below = [], setup, settings }: MountOptions = {},
  _screen?: F,
): Promise<MountedScreen<F>> {
  const t = createTestApp(settings);
  setup?.(t);
  for (const [path, answer] of Object.entries(replies)) t.server.on(path, answer);
  const [first, ...rest] = [...below, target];
  await t.open(first!);
  for (const path of rest) t.navigator.pushPage(`/${path}`);
  await t.settle();
  const screen = t.top<F>();
  return { t, screen, wrapper: mountView(t, view, screen) };
}

/** The page on top of the stack: its registry path and the query it was opened with. */
export function topPage(t: TestApp): { path: string; query: Query } {
  const top = t.navigator.stack.at(-1);
  return { path: top?.entry.path ?? '', query: { ...top?.query } };
}

/** Addresses of the pictures in the view, in document order. */
export function pictures(wrapper: Pick<VueWrapper, 'findAll'>): string[] {
  return wrapper.findAll('img').map((img) => img.attributes('src') ?? '');
}

/** The text of the view with runs of white space, no-break spaces kept, made one blank. */
export function shownText(wrapper: Pick<VueWrapper, 'text'>): string {
  return wrapper.text().replace(/[ \t\n\r]+/g, ' ');
}

/** Taps the button (or element with the button or tab role) whose text is exactly `text`. */
export async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  const target = wrapper
    .findAll('button, [role="button"], [role="tab"]')
    .find((element) => element.text().trim() === text);
  if (!target) throw new Error(`no control reads "${text}" in: ${shownText(wrapper)}`);
  await target.trigger('click');
}

/** The innermost element reading exactly `text` (a name, a number, a step). */
export function findText(wrapper: VueWrapper, text: string): DOMWrapper<Element> {
  const found = wrapper
    .findAll('*')
    .filter((element) => element.text().trim() === text)
    .at(-1);
  if (!found) throw new Error(`nothing reads "${text}" in: ${shownText(wrapper)}`);
  return found;
}

/** Taps the innermost element reading exactly `text`, letting the tap bubble up. */
export async function tapText(wrapper: VueWrapper, text: string): Promise<void> {
  await findText(wrapper, text).trigger('click');
}

/** The input that the form label reading exactly `label` points at. */
export function fieldLabelled(wrapper: VueWrapper, label: string) {
  const owner = wrapper.findAll('label').find((element) => element.text().trim() === label);
  if (!owner) throw new Error(`no label reads "${label}"`);
  return wrapper.get<HTMLInputElement>(`[id="${owner.attributes('for')}"]`);
}

/** Texts of the buttons in the view, trimmed. */
export function buttonTexts(wrapper: VueWrapper): string[] {
  return wrapper.findAll('button').map((button) => button.text().trim());
}
