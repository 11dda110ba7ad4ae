import type { ScreenFactory, ScreenOf } from '../shell/screen';
import type { TestApp } from './createTestApp';
import type { Body } from './fakeServer';

export interface ShowAgainOptions {
  /** the page the screen is opened over */
  below: string;
  target: string;
  /** the path whose two requests, one a show, are answered out of order */
  path: string;
  /** the answer to the second show's request, given first */
  newer: Body;
  /** the answer to the first show's request, given last */
  older: Body;
}

/**
 * Opens `target` over `below` and shows it again while the first show's request to `path` waits,
 * then answers the second request before the first, as a slow network may. Returns the screen for
 * the test to read what it kept.
 */
export async function showAgainAnsweredNewestFirst<F extends ScreenFactory>(
  t: TestApp,
  { below, target, path, newer, older }: ShowAgainOptions,
  _screen?: F,
): Promise<ScreenOf<F>> {
  const held = t.server.hold(path);
  await t.open(below);
  t.navigator.pushPage(`/${target}`);
  await t.settle();
  const screen = t.top<F>();
  screen.onShow?.();
  await t.settle();
  held[1]!.reply(newer);
  await t.settle();
  held[0]!.reply(older);
  await t.settle();
  return screen;
}
