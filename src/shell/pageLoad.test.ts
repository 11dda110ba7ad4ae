/*
 * Covers what happens when code fetched on demand fails to arrive, at three levels. The download
 * helper is tested alone, then the navigator with a screen that cannot be created at first, then
 * the page component with a view that fails or a page already marked failed. The component answers
 * through its text and its emitted events, and the retry of a failed screen is left to its parent.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTwice } from '../platform/chunks';
import { createNavigator, type OpenPage } from './navigator';
import PageHost from './PageHost.vue';
import { findPage } from './registry';
import { APP_KEY } from './useScreen';
import type { ScreenInstance } from './screen';

const CHUNK_ERROR = () =>
  new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/x.js');

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then. Tests set the answer of loadView through it.
 */
const views = vi.hoisted(() => ({ load: vi.fn() }));
vi.mock('./screens', () => ({ loadView: views.load }));

/**
 * Lets a short chain of promises run out, one microtask turn per step, and then waits for Vue to
 * draw the result.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await nextTick();
};

describe('loading a screen chunk', () => {
  it('should try a failed download once more and take the second answer', async () => {
    const load = vi.fn().mockRejectedValueOnce(CHUNK_ERROR()).mockResolvedValueOnce('screen');
    await expect(loadTwice(load)).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('should give up after the second failed download', async () => {
    // Rejects on every call, so the count of two shows that the helper itself stops.
    const load = vi.fn().mockRejectedValue(CHUNK_ERROR());
    await expect(loadTwice(load)).rejects.toThrow('Failed to fetch dynamically imported module');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('should mark the page failed and open its screen with the query when reopened', async () => {
    const onLoad = vi.fn();
    const onShow = vi.fn();
    let available = false;
    // The closure reads available at each call, so the same navigator fails on the first creation
    // and succeeds on the second.
    const navigator = createNavigator({
      createInstance: () =>
        available
          ? Promise.resolve({ data: {}, onLoad, onShow } as ScreenInstance)
          : Promise.reject(CHUNK_ERROR()),
    });
    navigator.restartAt('/pages/my/setting?from=my');
    // The navigator catches a failed creation and takes it off its pending set too, so idle
    // resolves here instead of rejecting.
    await navigator.idle();
    const page = navigator.stack[0]!;
    expect([page.failed, page.instance]).toEqual([true, undefined]);
    available = true;
    // Creates the screen for the same open page, which kept its query from restartAt; that is how
    // { from: 'my' } still reaches onLoad.
    navigator.reopen(page);
    await navigator.idle();
    expect(page.failed).toBe(false);
    expect(onLoad).toHaveBeenCalledWith({ from: 'my' });
    // The failed attempt had no instance to show, and the page is on top when the second arrives,
    // so there is one show in all.
    expect(onShow).toHaveBeenCalledTimes(1);
  });
});

describe('a page whose view did not arrive', () => {
  // A page whose screen already exists, so that the view is the one thing that can be lacking.
  // Built anew per call, as tests must not share its state.
  const page = (): OpenPage => ({
    id: 1,
    entry: { path: 'pages/my/setting', title: '设置', quit: false, tab: false },
    query: {},
    handle: {} as OpenPage['handle'],
    instance: { data: {} },
    closed: false,
    failed: false,
  });
  const content = defineComponent({ render: () => h('p', '设置内容') });
  const buttonOf = (wrapper: ReturnType<typeof mount>, text: string) =>
    wrapper.findAll('button').find((b) => b.text() === text)!;

  // The mock is shared by these tests, and an answer set with mockRejectedValue would otherwise
  // last into the next one.
  beforeEach(() => views.load.mockReset());

  it('should say so with a retry, offer a reload after a failed retry, and show the page once it loads', async () => {
    // Stays in force until the answer is changed further down, so the first retry fails as well
    // and brings up the reload button.
    views.load.mockRejectedValue(CHUNK_ERROR());
    const wrapper = mount(PageHost, {
      props: { page: page(), active: true, withTabBar: false, canGoBack: true },
    });
    await flush();
    expect(wrapper.text()).toContain('页面加载失败');
    expect(wrapper.text()).not.toContain('重新加载应用');

    await buttonOf(wrapper, '重试').trigger('click');
    await flush();
    expect(wrapper.text()).toContain('重新加载应用');
    await buttonOf(wrapper, '重新加载应用').trigger('click');
    expect(wrapper.emitted('reloadApp')).toHaveLength(1);

    views.load.mockResolvedValue(content);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click');
    await flush();
    // Compares the whole text, so neither the failure message nor its buttons may remain beside
    // the content.
    expect(wrapper.text()).toBe('设置内容');
  });

  it('should ask the shell to reopen a page whose screen code failed', async () => {
    views.load.mockResolvedValue(content);
    // The opposite case to the test above: the view loads, but the page has no instance and
    // carries the mark the navigator sets when creation fails.
    const failedPage = { ...page(), instance: undefined, failed: true };
    const wrapper = mount(PageHost, {
      props: { page: failedPage, active: true, withTabBar: false, canGoBack: false },
    });
    await flush();
    expect(wrapper.text()).toContain('页面加载失败');
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['重试']);
    await buttonOf(wrapper, '重试').trigger('click');
    expect(wrapper.emitted('reopen')).toHaveLength(1);
  });

  it('should show 认证 with a back arrow and an inert 跳过, and no title bar on other pages', async () => {
    views.load.mockResolvedValue(content);
    const open = (path: string): OpenPage => ({
      id: 1,
      entry: findPage(path)!,
      query: {},
      handle: {} as OpenPage['handle'],
      instance: { data: {} },
      closed: false,
      failed: false,
    });
    // Stands in for the app context the page gets under APP_KEY; a picture's path is simply handed
    // back.
    const pictures = { static: (path: string) => path };
    const global = { provide: { [APP_KEY]: { pictures } } };
    const wrapper = mount(PageHost, {
      props: { page: open('pages/my/authentication'), active: true, withTabBar: false, canGoBack: true },
      global,
    });
    await flush();
    expect(wrapper.get('h1').text()).toBe('认证');
    // The arrow is known by its aria-label and 跳过 by its text, which also fixes their order for
    // the clicks by index below.
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual([
      '返回',
      '跳过',
    ]);
    await wrapper.findAll('button')[1]!.trigger('click');
    expect(wrapper.emitted()).not.toHaveProperty('back');
    // The content is still there after the click on 跳过, and no back event was emitted.
    expect(wrapper.text()).toBe('认证跳过设置内容');
    await wrapper.findAll('button')[0]!.trigger('click');
    expect(wrapper.emitted('back')).toHaveLength(1);

    const other = mount(PageHost, {
      props: { page: open('pages/my/setting'), active: true, withTabBar: false, canGoBack: true },
      global,
    });
    await flush();
    expect(other.find('h1').exists()).toBe(false);
  });
});
