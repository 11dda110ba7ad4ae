/*
 * Builds an Engine from a library of element handles. Steps on an element evaluate their
 * expression in the current frame, and pass what it yields to the library; when it yields no
 * element they answer false instead of throwing, so the caller can try again. The current frame is
 * shared state: once `frame` has moved it, later values, taps and typing happen there until
 * `frame(null)` brings them back to the page.
 */
import type { Engine } from './engine';

/** A page and its frames as Playwright and Puppeteer both give them: handles to elements. */
interface FrameLike<E> {
  evaluate(expression: string): Promise<unknown>;
  evaluateHandle(expression: string): Promise<{ asElement(): E | null; dispose(): Promise<void> }>;
}
interface ElementLike<F> {
  contentFrame(): Promise<F | null>;
  press(key: 'Enter'): Promise<void>;
}
export interface HandleLibrary<F extends FrameLike<E>, E extends ElementLike<F>> {
  mainFrame(): F;
  open(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  tap(element: E): Promise<void>;
  type(element: E, text: string): Promise<void>;
  onEveryDocument(script: string): Promise<unknown>;
  /** taps the element and answers the chooser it opens */
  chooseFile(element: E, file: string): Promise<void>;
  setOffline?(offline: boolean): Promise<void>;
  close(): Promise<void>;
}

/** The engine steps over a library of element handles, the same for every library of that kind. */
export function handleEngine<F extends FrameLike<E>, E extends ElementLike<F>>(
  name: string,
  library: HandleLibrary<F, E>,
): Engine {
  let current = library.mainFrame();
  const element = async (expression: string) => {
    const handle = await current.evaluateHandle(expression);
    const found = handle.asElement();
    // A null result still comes as a handle, released here so that repeated tries don't pile them
    // up in the page.
    if (!found) await handle.dispose();
    return found;
  };
  return {
    name,
    open: (url) => library.open(url).then(() => {}),
    reload: () => library.reload().then(() => {}),
    // The cast is unchecked: `T` is the caller's word for what the expression gives.
    value: <T>(expression: string) => current.evaluate(expression) as Promise<T>,
    async tap(expression) {
      const found = await element(expression);
      if (!found) return false;
      await library.tap(found);
      return true;
    },
    onEveryDocument: (script) => library.onEveryDocument(script).then(() => {}),
    async chooseFile(expression, file) {
      const found = await element(expression);
      if (!found) return false;
      await library.chooseFile(found, file);
      return true;
    },
    async type(expression, text, enter) {
      const found = await element(expression);
      if (!found) return false;
      await library.type(found, text);
      if (enter) await found.press('Enter');
      return true;
    },
    async frame(expression) {
      if (expression === null) {
        current = library.mainFrame();
        return true;
      }
      // No element and an element that is no frame both end as a false answer, with `current` left
      // where it was.
      const frame = await (await element(expression))?.contentFrame();
      if (!frame) return false;
      current = frame;
      return true;
    },
    setOffline: library.setOffline,
    close: () => library.close(),
  };
}
