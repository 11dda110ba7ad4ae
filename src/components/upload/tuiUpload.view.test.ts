/*
 * Mounts the upload field on a test app and follows one picture's tile through choosing, a refused
 * upload, a retry and a success. Each step clicks or answers an upload, lets pending work settle
 * and then reads what covers the tile.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { APP_KEY } from '../../shell/useScreen';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
// Leaves Vant's style sheets out, as for every mounted view.
import '../../testing/mountScreen';
import TuiUpload from './TuiUpload.vue';

const NOW = Date.parse('2026-12-23T08:00:00.000Z');
const STS = { accessKeyId: 'STS.abc', accessKeySecret: 's', expiration: '2026-12-23T08:15:00Z' };

let t: TestApp;
beforeEach(() => {
  // Pinning the date keeps the credentials fifteen minutes from expiry; on a clock past 08:15 they
  // would be refused and no upload would reach the device to be answered.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  t = createTestApp();
  t.server.on('/ThirdApi/getAliyunOssStsToken', ok(STS));
});
afterEach(() => vi.useRealTimers());

/** What the picture's tile shows over it: a spinner, the retry, or nothing. */
const cover = (wrapper: ReturnType<typeof mount>) => {
  const mask = wrapper.find('.tui-upload__mask');
  if (!mask.exists()) return 'none';
  return mask.element.tagName === 'BUTTON' ? mask.text() : 'spinner';
};

it('should cover an uploading picture with a spinner, a failed one with its retry, and an uploaded one with nothing', async () => {
  const wrapper = mount(TuiUpload, {
    props: { limit: 3, fileKey: 'refund' },
    global: { provide: { [APP_KEY as symbol]: t.app } },
  });
  t.device.nextChosen.push('blob:https://app/picture-1');
  await wrapper.get('[aria-label="添加图片"]').trigger('click');
  await t.settle();
  expect(cover(wrapper)).toBe('spinner');
  t.device.uploads[0]!.answer(403);
  await t.settle();
  expect(cover(wrapper)).toBe('上传失败点击重试');
  await wrapper.get('.tui-upload__mask').trigger('click');
  await t.settle();
  expect(cover(wrapper)).toBe('spinner');
  // The retry sends a new request instead of reviving the refused one, so its answer belongs to
  // the second entry.
  t.device.uploads[1]!.answer(200);
  await t.settle();
  expect(cover(wrapper)).toBe('none');
});
