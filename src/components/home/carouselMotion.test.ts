/*
 * Checks that the banners and the notices turn by themselves, stand still for buyers who ask for
 * less motion, and pause while focused or touched. One suite runs for both components, comparing
 * the track's transform before and after fake time passes. A last test, outside that suite, checks
 * that focus brings a banner into view.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { APP_KEY } from '../../shell/useScreen';
import BannerSwipe from './BannerSwipe.vue';
import NoticeTicker from './NoticeTicker.vue';

const pictures = { static: (p: string) => p, oss: (p: string) => p, remote: (p: unknown) => String(p) };
const BANNERS = [1, 2, 3].map((n) => ({ app_pic_url: `img.test/${n}.png`, app_controller_name: '' }));
const NOTICES = [1, 2, 3].map((id) => ({ id, description: `公告${id}` }));

/**
 * Read when matchMedia is called, not when it is stubbed, so a test may set it after beforeEach
 * but must do so before mounting.
 */
let reduced = false;
function stubMotionSetting() {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduced && query === '(prefers-reduced-motion: reduce)',
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

const CAROUSELS: [string, Component, Record<string, unknown>, string][] = [
  ['the banners', BannerSwipe, { banners: BANNERS, autoplay: 5000 }, '.banner-swipe__track'],
  ['the notices', NoticeTicker, { notices: NOTICES }, '.notice-ticker__lines'],
];

function mountCarousel(view: Component, props: Record<string, unknown>) {
  return mount(view, { props, attachTo: document.body, global: { provide: { [APP_KEY]: { pictures } } } });
}

describe.each(CAROUSELS)('%s', (_name, view, props, trackSelector) => {
  beforeEach(() => {
    // Faked before the mount, so the timers a carousel starts are the ones the tests advance.
    vi.useFakeTimers();
    stubMotionSetting();
  });
  afterEach(() => {
    reduced = false;
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // Mounting attaches to the body and the tests don't unmount, so the markup is cleared here.
    document.body.innerHTML = '';
  });
  const position = (wrapper: ReturnType<typeof mountCarousel>) =>
    (wrapper.get(trackSelector).element as HTMLElement).style.transform;

  it('should turn by itself when nothing asks it not to', async () => {
    const wrapper = mountCarousel(view, props);
    const first = position(wrapper);
    // 6000 ms covers one 5000 ms banner turn; the notices get no interval from the props, so their
    // own must fit in it too.
    vi.advanceTimersByTime(6000);
    await nextTick();
    expect(position(wrapper)).not.toBe(first);
  });

  it('should stand still when the buyer asks for less motion', async () => {
    reduced = true;
    const wrapper = mountCarousel(view, props);
    const first = position(wrapper);
    vi.advanceTimersByTime(20000);
    await nextTick();
    expect(position(wrapper)).toBe(first);
  });

  it.each([
    ['focused', 'focusin', 'focusout'],
    ['touched', 'pointerdown', 'pointerup'],
  ])('should hold still while %s and turn again once let go', async (_how, hold, letGo) => {
    const wrapper = mountCarousel(view, props);
    const first = position(wrapper);
    // Press and release share clientX 0, so the touch has no sideways travel.
    await wrapper.trigger(hold, { clientX: 0 });
    vi.advanceTimersByTime(20000);
    await nextTick();
    expect(position(wrapper)).toBe(first);
    await wrapper.trigger(letGo, { clientX: 0 });
    vi.advanceTimersByTime(6000);
    await nextTick();
    expect(position(wrapper)).not.toBe(first);
  });
});

it('should bring a banner into view when focus reaches it', async () => {
  stubMotionSetting();
  // Autoplay is 0, so the move must come from the focus.
  const wrapper = mountCarousel(BannerSwipe, { banners: BANNERS, autoplay: 0 });
  const banners = wrapper.findAll('button');
  expect(banners.map((b) => b.get('img').attributes('alt'))).toEqual(['横幅 1', '横幅 2', '横幅 3']);
  await banners[2]!.trigger('focus');
  // The third banner, index 2, sits at -300%: the offset counts one width more than the index.
  expect((wrapper.get('.banner-swipe__track').element as HTMLElement).style.transform).toContain('-300%');
  vi.unstubAllGlobals();
});
