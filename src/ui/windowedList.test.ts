/*
 * Checks the windowed list at three levels: the arithmetic of row positions, the batching of
 * reported sizes into one frame, and the mounted component. The component tests replace
 * ResizeObserver and the animation frame functions, and FakeLayout supplies the view height,
 * scroll offset and rectangles. A test scrolls or delivers row heights through that layout, waits
 * for the stubbed frame and the render, then reads which rows are in the document. The layout has
 * to exist before the component is mounted, because the stubbed observer registers its callback
 * there on construction.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import WindowedList from './WindowedList.vue';
import { rowAt, rowStarts, rowWindow, sizeBatch } from './windowedList';

enableAutoUnmount(afterEach);

describe('row positions', () => {
  // Five rows give six starts, the last being the total height: 10 + 20 + 30 + 20 + 50 = 130.
  const starts = rowStarts(5, (i) => [10, undefined, 30, undefined, 50][i], 20);

  it('should place measured rows at their height and the others at the estimate', () => {
    expect([...starts]).toEqual([0, 10, 30, 60, 80, 130]);
  });

  // A position on a boundary belongs to the row that starts there, so 10 is row 1, while 79 is
  // still in row 3 (60 to 80). Positions before the list or past its end are held to the first or
  // last row.
  it.each([
    [-40, 0],
    [0, 0],
    [9.5, 0],
    [10, 1],
    [79, 3],
    [80, 4],
    [500, 4],
  ])('should find the row at %d as row %d', (y, row) => {
    expect(rowAt(starts, y)).toBe(row);
  });

  // The end is exclusive. With a margin of 10, a view at 35 that is 10 high spans 25 to 55: 25
  // lies in row 1 (10 to 30) and 55 in row 2 (30 to 60), hence first 1 and end 3.
  it.each([
    [0, 25, 0, { first: 0, end: 2 }],
    [35, 10, 0, { first: 2, end: 3 }],
    [35, 10, 10, { first: 1, end: 3 }],
    [35, 30, 10, { first: 1, end: 4 }],
    [120, 200, 0, { first: 4, end: 5 }],
  ])(
    'should keep the rows of a view at %d, %d high, %d beyond its edges',
    (top, height, margin, expected) => {
      expect(rowWindow(starts, top, height, margin)).toEqual(expected);
    },
  );

  it('should keep no rows of an empty list', () => {
    expect(
      rowWindow(
        rowStarts(0, () => undefined, 20),
        0,
        500,
        100,
      ),
    ).toEqual({ first: 0, end: 0 });
  });
});

describe('size batch', () => {
  // Without a blockSize the entry has no border box at all, so the height has to come from
  // contentRect.
  const entry = (target: Element, blockSize?: number, contentHeight = 0) =>
    ({
      target,
      borderBoxSize: blockSize === undefined ? undefined : [{ blockSize }],
      contentRect: { height: contentHeight },
    }) as unknown as ResizeObserverEntry;

  // Frames run only when a test calls them. Array push returns the new length, so the id of the
  // first frame is 1, the value the stop test expects to see cancelled.
  function batch() {
    const frames: (() => void)[] = [];
    const applied: Map<Element, number>[] = [];
    const cancelled: number[] = [];
    const sizes = sizeBatch(
      (heights) => applied.push(heights),
      (run) => frames.push(run),
      (id) => cancelled.push(id),
    );
    return { sizes, frames, applied, cancelled };
  }

  it('should hand the latest height of each element to one frame, and nothing before it', () => {
    const { sizes, frames, applied } = batch();
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    sizes.note([entry(a, 10), entry(b, undefined, 25)]);
    sizes.note([entry(a, 12)]);
    expect(applied).toEqual([]);
    expect(frames).toHaveLength(1);
    frames[0]!();
    expect(applied).toEqual([
      new Map([
        [a, 12],
        [b, 25],
      ]),
    ]);
    // A delivery after the frame waits for a frame of its own, with only its own sizes.
    sizes.note([entry(b, 30)]);
    expect(frames).toHaveLength(2);
    frames[1]!();
    expect(applied[1]).toEqual(new Map([[b, 30]]));
  });

  it('should ask no frame for an empty delivery and drop what it kept when stopped', () => {
    const { sizes, frames, applied, cancelled } = batch();
    sizes.note([]);
    expect(frames).toHaveLength(0);
    sizes.note([entry(document.createElement('div'), 10)]);
    sizes.stop();
    expect(cancelled).toEqual([1]);
    const later = document.createElement('div');
    // A stopped batch can still be used: this asks for a second frame, and only the size noted
    // after the stop reaches it.
    sizes.note([entry(later, 5)]);
    expect(frames).toHaveLength(2);
    frames[1]!();
    expect(applied).toEqual([new Map([[later, 5]])]);
  });
});

/** A scrolling box of `view` pixels whose rows are laid out at the heights the test gives them. */
class FakeLayout {
  scrollTop = 0;
  /**
   * Callbacks of the observers created while this layout is current; measure calls them as the
   * browser would.
   */
  readonly resized: ((entries: ResizeObserverEntry[]) => void)[] = [];
  /** what was read or moved of the layout while the observer delivered sizes */
  readonly touchedInDelivery: string[] = [];
  private delivering = false;

  /**
   * Replaces the box's own measurements with ones that go through touch, so that reads and scroll
   * moves can be noticed. A scroll offset is stored as given, without being limited to the content
   * height.
   */
  constructor(
    readonly box: HTMLElement,
    readonly view: number,
  ) {
    Object.defineProperty(box, 'clientHeight', {
      get: () => this.touch('clientHeight', this.view),
      configurable: true,
    });
    Object.defineProperty(box, 'scrollTop', {
      get: () => this.touch('scrollTop', this.scrollTop),
      set: (value: number) => (this.scrollTop = this.touch('scrollTop =', value)),
      configurable: true,
    });
    box.getBoundingClientRect = () => this.touch('box rect', { top: 0 } as DOMRect);
  }

  /**
   * Passes the value through unchanged and notes the access only during a delivery; reads at other
   * times are allowed.
   */
  private touch<V>(what: string, value: V): V {
    if (this.delivering) this.touchedInDelivery.push(what);
    return value;
  }

  /** The list starts at the top of the box's content. */
  listAt(list: Element) {
    // The box's top is fixed at 0, so a list top of -scrollTop keeps the list at offset 0 of the
    // content however far it is scrolled.
    list.getBoundingClientRect = () => this.touch('list rect', { top: -this.scrollTop } as DOMRect);
  }

  /** Rows report their heights as the browser would after laying them out. */
  measure(rows: Element[], heightOf: (row: Element) => number) {
    const entries = rows.map(
      (target) =>
        ({ target, borderBoxSize: [{ blockSize: heightOf(target) }] }) as unknown as ResizeObserverEntry,
    );
    this.delivering = true;
    // The flag is cleared even if a callback throws, or later reads would be recorded as part of
    // the delivery.
    try {
      for (const callback of this.resized) callback(entries);
    } finally {
      this.delivering = false;
    }
  }
}

describe('windowed list', () => {
  let layout: FakeLayout | undefined;
  const observed = new Set<Element>();
  const observeCalls: Element[] = [];

  beforeEach(() => {
    observed.clear();
    observeCalls.length = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: ResizeObserverEntry[]) => void) {
          // Without a view height there is no layout, and the observer then never reports
          // anything.
          layout?.resized.push(callback);
        }
        observe(el: Element) {
          observed.add(el);
          observeCalls.push(el);
        }
        unobserve(el: Element) {
          observed.delete(el);
        }
        disconnect() {}
      },
    );
    // Frames become zero timeouts, so a test that waits on a zero timeout of its own resumes after
    // the frames queued before it.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
    // Vitest runs a function returned from beforeEach as the cleanup after the test. Clearing the
    // layout keeps it out of a later test that mounts without a view height.
    return () => {
      vi.unstubAllGlobals();
      layout = undefined;
    };
  });

  const items = (count: number) =>
    reactive(Array.from({ length: count }, (_, i) => ({ name: `第${i + 1}行` })));

  /** The list inside a scrolling box, as a page of the shell holds it. */
  async function mountList(
    list: { name: string }[] | (() => { name: string }[]),
    view?: number,
    keyOf?: (item: { name: string }) => string,
  ) {
    const box = document.createElement('div');
    box.style.overflowY = 'auto';
    document.body.append(box);
    // Must come before mount, as the observer looks for the layout when it is constructed.
    if (view !== undefined) layout = new FakeLayout(box, view);
    // A list given as a function is called inside the render, so replacing the list it reads
    // renders the host again.
    const Host = defineComponent(
      () => () =>
        h(
          WindowedList<{ name: string }>,
          { items: typeof list === 'function' ? list() : list, estimate: 100, label: '结果', keyOf },
          {
            default: ({ item }: { item: { name: string } }) => h('p', item.name),
          },
        ),
    );
    const wrapper = mount(Host, { attachTo: box });
    // The list element exists only once mounted; its rectangle is set before the wait, so that a
    // frame run during it reads the faked position.
    if (layout) layout.listAt(wrapper.get('[role="list"]').element);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
    return wrapper;
  }

  /** The next animation frame, and the render it calls for. */
  const nextFrame = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
  };

  const shownRows = (wrapper: Awaited<ReturnType<typeof mountList>>) =>
    wrapper.findAll('[role="listitem"]').map((row) => row.text());
  const scrollTo = async (wrapper: Awaited<ReturnType<typeof mountList>>, top: number) => {
    // Setting this field fires no event, unlike a real scroll, so the event is dispatched by hand.
    layout!.scrollTop = top;
    layout!.box.dispatchEvent(new Event('scroll'));
    await nextTick();
  };

  it('should show the first 30 rows, each with its place in the whole, where nothing is laid out', async () => {
    const wrapper = await mountList(items(200));
    const rows = wrapper.findAll('[role="listitem"]');
    expect(rows.map((row) => row.text())).toEqual(Array.from({ length: 30 }, (_, i) => `第${i + 1}行`));
    expect(rows[29]!.attributes()).toMatchObject({ 'aria-setsize': '200', 'aria-posinset': '30' });
    expect(wrapper.get('[role="list"]').attributes('aria-label')).toBe('结果');
  });

  it('should keep only the rows near the view, with room for the others above and below', async () => {
    const wrapper = await mountList(items(5000), 1000);
    await scrollTo(wrapper, 200_000);
    // 100 px rows: the view holds rows 2000 to 2009, and 800 px more on either side 8 rows each.
    expect(shownRows(wrapper)).toEqual(Array.from({ length: 27 }, (_, i) => `第${1993 + i}行`));
    // The padding stands in for the absent rows: 1992 × 100 = 199200 px above and 2981 × 100 px
    // below. The lower edge, 200000 + 1000 + 800 = 201800, is exactly where row 2018 starts; that
    // row counts as inside, which makes 27 rows rather than 26.
    const list = wrapper.get('[role="list"]').element as HTMLElement;
    expect(list.style.paddingTop).toBe('199200px');
    expect(list.style.paddingBottom).toBe(`${(5000 - 2019) * 100}px`);
  });

  it('should keep the view on its rows when a row above it turns out taller than estimated', async () => {
    const wrapper = await mountList(items(100), 1000);
    await scrollTo(wrapper, 3000);
    const rows = wrapper.findAll('[role="listitem"]').map((row) => row.element);
    // 第25行 spans 2400 to 2500, above the view at 3000, so its extra 60 px must be added to the
    // scroll offset. 第35行 starts at 3400, inside the view, so its shrinking must not move it.
    const above = rows.find((row) => row.textContent === '第25行')!;
    const below = rows.find((row) => row.textContent === '第35行')!;
    layout!.measure([above, below], (row) => (row === above ? 160 : 40));
    await nextFrame();
    expect(layout!.scrollTop).toBe(3060);
    // The same height reported again is no change and must not shift the view a second time.
    layout!.measure([above], () => 160);
    await nextFrame();
    expect(layout!.scrollTop).toBe(3060);
  });

  // Reading the layout while sizes are delivered lays out rows WebKit had reported at no size, which
  // then change size in the same delivery: the observer's loop error on window.onerror.
  it('should neither read nor move the layout while the sizes are delivered, and apply them a frame on', async () => {
    const wrapper = await mountList(items(100), 1000);
    await scrollTo(wrapper, 3000);
    const rows = wrapper.findAll('[role="listitem"]').map((row) => row.element);
    const above = rows.find((row) => row.textContent === '第25行')!;
    // Both sizes arrive before the frame runs. The shift is 160 - 100 = 60; applying each against
    // the estimate would give 30 + 60 = 90.
    layout!.measure([above], () => 130);
    layout!.measure([above], () => 160);
    expect(layout!.touchedInDelivery).toEqual([]);
    expect(layout!.scrollTop).toBe(3000);
    await nextFrame();
    // The latest size of the frame counts, once.
    expect(layout!.scrollTop).toBe(3060);
  });

  it('should keep its rows while the page is hidden and measure nothing from it', async () => {
    const wrapper = await mountList(items(500), 1000);
    await scrollTo(wrapper, 20_000);
    const before = shownRows(wrapper);
    // Shadows the readonly field, so clientHeight now reads 0. The zero heights and the scroll to
    // 0 that follow must both be ignored, or the rows would collapse or change.
    Object.defineProperty(layout!, 'view', { value: 0 });
    const rows = wrapper.findAll('[role="listitem"]').map((row) => row.element);
    layout!.measure(rows, () => 0);
    await scrollTo(wrapper, 0);
    expect(shownRows(wrapper)).toEqual(before);
  });

  it('should observe the rows in the document only', async () => {
    const wrapper = await mountList(items(500), 1000);
    await scrollTo(wrapper, 20_000);
    const rows = wrapper.findAll('[role="listitem"]').map((row) => row.element);
    // Equality also shows that rows rendered before the scroll are no longer observed once they
    // have left the document.
    expect([...observed].sort()).toEqual([...rows].sort());
    expect(rows.length).toBeLessThan(30);
  });

  // A browser reports a row observed while it delivers sizes only with the loop error on window.onerror.
  it('should put no row in the document while the sizes are delivered, and the rows they call for after', async () => {
    const wrapper = await mountList(items(100), 1000);
    await scrollTo(wrapper, 3000);
    const before = new Set(observed);
    // Observations from here on are those caused by the delivery; earlier ones are sliced off.
    const calls = observeCalls.length;
    layout!.measure(
      wrapper.findAll('[role="listitem"]').map((row) => row.element),
      () => 40,
    );
    // The browser runs what the observer queued before it lays out again.
    await nextTick();
    expect(observeCalls.slice(calls)).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
    // At 40 px instead of 100, the 27 rows cover 1080 px where the view and its margins need 2600,
    // so more must be rendered.
    expect(shownRows(wrapper).length).toBeGreaterThan(before.size);
  });

  it('should take a list put in place of one as long with other rows at the estimate again', async () => {
    const shown = reactive({ list: items(100) });
    const wrapper = await mountList(
      () => shown.list,
      1000,
      (item) => item.name,
    );
    layout!.measure(
      wrapper.findAll('[role="listitem"]').map((row) => row.element),
      () => 300,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
    // The view and the margin below it reach 1000 + 800 = 1800. At 300 px that is where row 6
    // starts, so 7 rows are kept.
    expect(wrapper.findAll('[role="listitem"]')).toHaveLength(7);
    // The length stays 100 and only the keys differ, so the change must be noticed by key. With
    // the measured 300 px dropped, 1800 is the start of row 18 again, which gives 19 rows.
    shown.list = reactive(Array.from({ length: 100 }, (_, i) => ({ name: `新${i + 1}` })));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wrapper.findAll('[role="listitem"]').map((row) => row.text())).toEqual(
      Array.from({ length: 19 }, (_, i) => `新${i + 1}`),
    );
  });

  it('should show rows appended to a list, up to the view', async () => {
    const list = items(5);
    const wrapper = await mountList(list, 1000);
    // The reactive array is extended in place, so the component must react to the change without
    // receiving a new array. Of the 45 rows, only the 19 reaching down to 1800 px are rendered.
    list.push(...items(40));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shownRows(wrapper)).toHaveLength(19);
    expect(wrapper.get('[role="listitem"]').attributes('aria-setsize')).toBe('45');
  });
});
