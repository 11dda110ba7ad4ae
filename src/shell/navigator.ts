import { markRaw, shallowReactive } from 'vue';
import { findPage, type PageEntry } from './registry';
import type { BackSource, PageHandle, ScreenInstance } from './page';
import { resolveTarget, type Query } from './target';

export interface OpenPage {
  readonly id: number;
  readonly entry: PageEntry;
  readonly query: Query;
  readonly handle: PageHandle;
  instance: ScreenInstance | undefined;
  closed: boolean;
  /** the screen's code could not be loaded; `reopen` tries again */
  failed: boolean;
}

/** The five navigation operations and the two accessors, as screens use them. */
export interface Navigation {
  pushPage(target: string): void;
  replacePage(target: string): void;
  selectTab(target: string): void;
  restartAt(target: string): void;
  popPages(count?: number): void;
  /** registry path of the top page, without the leading "/" */
  currentRoute(): string;
  /** the page directly below the top page, whose data a screen may set before popPages(1) */
  previousPage(): ScreenInstance | undefined;
}

export type BackResult = 'consumed' | 'popped' | 'leave';

export interface Navigator extends Navigation {
  /** open pages, bottom first; the top one is on screen */
  readonly stack: readonly OpenPage[];
  /** tab pages created so far; each stays alive until restartAt */
  readonly tabs: readonly OpenPage[];
  back(source: BackSource): BackResult;
  reachBottom(page: OpenPage): void;
  /** resolves when every page created so far has received its load event */
  idle(): Promise<void>;
  /** creates the screen of a page whose code failed to load, as its opening would have */
  reopen(page: OpenPage): void;
}

export interface NavigatorOptions {
  createInstance(page: OpenPage): Promise<ScreenInstance>;
  onError?(error: unknown): void;
}

function pageHandle(path: string): PageHandle & { clearAll(): void } {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    path,
    setTimeout(run, ms) {
      const id = setTimeout(() => {
        timers.delete(id);
        run();
      }, ms);
      timers.add(id);
      return id;
    },
    setInterval(run, ms) {
      const id = setInterval(run, ms);
      timers.add(id);
      return id;
    },
    clearTimer(id) {
      clearTimeout(id);
      clearInterval(id);
      timers.delete(id);
    },
    clearAll() {
      for (const id of timers) {
        clearTimeout(id);
        clearInterval(id);
      }
      timers.clear();
    },
  };
}

export function createNavigator(options: NavigatorOptions): Navigator {
  const stack = shallowReactive<OpenPage[]>([]);
  const tabs = shallowReactive<OpenPage[]>([]);
  const pending = new Set<Promise<void>>();
  let nextId = 0;

  const top = () => stack[stack.length - 1];
  const isTop = (page: OpenPage) => top() === page;

  function show(page: OpenPage) {
    page.instance?.onShow?.();
  }

  function open(entry: PageEntry, query: Query): OpenPage {
    const handle = pageHandle(entry.path);
    const page = shallowReactive<OpenPage>({
      id: ++nextId,
      entry,
      query,
      handle,
      instance: undefined,
      closed: false,
      failed: false,
    });
    create(page);
    return page;
  }

  function create(page: OpenPage) {
    page.failed = false;
    const ready = options
      .createInstance(page)
      .then((instance) => {
        if (page.closed) return;
        page.instance = markRaw(instance);
        instance.onLoad?.(page.query);
        if (isTop(page)) instance.onShow?.();
      })
      .catch((error: unknown) => {
        page.failed = true;
        options.onError?.(error);
      })
      .finally(() => pending.delete(ready));
    pending.add(ready);
  }

  function close(page: OpenPage) {
    page.closed = true;
    (page.handle as ReturnType<typeof pageHandle>).clearAll();
    page.instance?.onUnload?.();
  }

  function closeAbove(keep: number) {
    while (stack.length > keep) {
      const page = stack.pop()!;
      if (!page.entry.tab) close(page);
    }
  }

  /** A known page at the target, or nothing: unknown targets are ignored without a word. */
  function lookup(target: string): { entry: PageEntry; query: Query } | undefined {
    const { path, query } = resolveTarget(target, top()?.entry.path ?? '');
    const entry = findPage(path);
    return entry ? { entry, query } : undefined;
  }

  const navigator: Navigator = {
    stack,
    tabs,
    pushPage(target) {
      const found = lookup(target);
      if (!found || found.entry.tab) return;
      stack.push(open(found.entry, found.query));
    },
    replacePage(target) {
      const found = lookup(target);
      if (!found || found.entry.tab) return;
      const current = top();
      // A tab page is never closed but by restartAt, so replacing one only covers it.
      if (current && !current.entry.tab) {
        stack.pop();
        close(current);
      }
      stack.push(open(found.entry, found.query));
    },
    selectTab(target) {
      const found = lookup(target);
      if (!found || !found.entry.tab) return;
      closeAbove(0);
      let page = tabs.find((tab) => tab.entry === found.entry);
      if (page) {
        stack.push(page);
        show(page);
      } else {
        page = open(found.entry, {});
        tabs.push(page);
        stack.push(page);
      }
    },
    restartAt(target) {
      const found = lookup(target);
      if (!found) return;
      closeAbove(0);
      for (const tab of tabs.splice(0)) close(tab);
      const page = open(found.entry, found.query);
      if (found.entry.tab) tabs.push(page);
      stack.push(page);
    },
    popPages(count = 1) {
      if (stack.length <= 1) return;
      closeAbove(Math.max(1, stack.length - Math.max(1, count)));
      show(top()!);
    },
    currentRoute: () => top()?.entry.path ?? '',
    previousPage: () => stack[stack.length - 2]?.instance,
    back(source) {
      const page = top();
      if (!page) return 'leave';
      if (page.instance?.onBack?.(source) === true) return 'consumed';
      // The only page has nothing to step back to; it leaves like a quit page.
      if (page.entry.quit || stack.length === 1) return 'leave';
      navigator.popPages(1);
      return 'popped';
    },
    reachBottom(page) {
      if (isTop(page)) page.instance?.onReachBottom?.();
    },
    reopen(page) {
      if (page.failed && !page.closed) create(page);
    },
    async idle() {
      while (pending.size > 0) await Promise.all(pending);
    },
  };
  return navigator;
}
