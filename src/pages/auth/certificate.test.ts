/*
 * Drives the picture step through its screen object against a test server, without mounting a
 * view. Picker reports are played by calling `complete` with hand-made events, and the posted
 * fields, toasts, loading text and page stack show the result. Every test starts with the step
 * opened above the basic data page and its first read answered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CompleteEvent, UploadStatus } from '../../components/upload/tuiUpload';
import type { ScreenOf } from '../../shell/screen';
import { createTestApp, ok, type TestApp } from '../../testing/createTestApp';
import screen from './certificate';

const PICTURES = '/user/authCertificate';
const STORED = 'https://oss.test/app/business_license_1.png';
const ITEMS = [
  { name: '营业执照', value: 'business_license', path: [STORED], image: 'https://s/ex.jpg', required: true },
  { name: '药品经营许可证', value: 'drug_license', path: [], image: 'https://s/ex.jpg', required: true },
  { name: 'GSP证书', value: 'gsp_certificate', path: [], image: '', required: false },
];
type Pictures = ScreenOf<typeof screen>;

/**
 * The shown and the uploaded addresses are the same list here; the screen reads `pathArr`.
 */
const event = (key: string, status: UploadStatus, pathArr: string[] = []): CompleteEvent => ({
  key,
  status,
  imgArr: pathArr,
  pathArr,
});

describe('pages/auth/certificate', () => {
  let t: TestApp;
  let s: Pictures;

  beforeEach(async () => {
    t = createTestApp();
    // Reading and saving share one path, so the answer depends on the method.
    t.server.on(PICTURES, (request) => (request.method === 'GET' ? ok(ITEMS) : ok('', '保存成功')));
    await t.open('pages/auth/baisc');
    t.navigator.pushPage('./certificate');
    await t.settle();
    s = t.top(screen);
  });

  // The read made on opening is in the same log, so it is filtered out before posts are counted.
  const posted = () => t.server.sent(PICTURES).filter((r) => r.method === 'POST');
  // Covering the page and uncovering it again triggers another show without creating a new screen.
  const reshow = async () => {
    t.navigator.pushPage('./bank');
    await t.settle();
    t.navigator.popPages(1);
    await t.settle();
  };

  it('should send the role and the shown pictures by their keys, then open the tax step', async () => {
    s.complete(event('drug_license', 1, ['https://oss.test/app/drug_license_2.png']));
    s.nextStep();
    await t.settle();
    // The comparison is exact: the GSP item has no picture and so adds no field, not even an empty
    // one.
    expect(posted()[0]!.fields).toEqual([
      ['sub_type', ''],
      ['role_type', 'buyer'],
      ['business_license', STORED],
      ['drug_license', 'https://oss.test/app/drug_license_2.png'],
    ]);
    expect(t.stack()).toEqual(['pages/auth/baisc', 'pages/auth/certificate', 'pages/auth/bank']);
  });

  it('should reload on every show until a picker reports, then keep the pictures as they are', async () => {
    await reshow();
    // One read comes from opening the step and one from showing it again.
    expect(t.server.sent(PICTURES)).toHaveLength(2);
    s.remove({ index: 0, key: 'business_license' });
    // An uploaded report with no address is how a picker tells that its slot is now empty.
    s.complete(event('business_license', 1));
    await reshow();
    // Still two: the report ended reloading, which would have brought the stored picture back.
    expect(t.server.sent(PICTURES)).toHaveLength(2);
    expect(s.data.subTypeInfo[0]!.path).toEqual([]);
  });

  it.each([
    ['uploading', 2],
    ['failed', 3],
  ] as const)('should change no item when a picker reports %s', (_name, status) => {
    s.complete(event('business_license', status, ['blob:https://app/new']));
    expect(s.data.subTypeInfo[0]!.path).toEqual([STORED]);
    // Even a report that changes no picture ends the reloads on show.
    expect(s.data.is_show).toBe(false);
  });

  it('should wait with the loading indicator for an upload under way and send its new address', async () => {
    s.remove({ index: 0, key: 'business_license' });
    s.complete(event('business_license', 2, ['blob:https://app/new']));
    s.nextStep();
    // The second tap falls into the wait and is dropped, so one post follows in the end rather
    // than two.
    s.nextStep();
    await t.settle();
    expect(t.ui.loading).toBe('图片上传中');
    expect(posted()).toHaveLength(0);
    s.complete(event('business_license', 1, ['https://oss.test/app/business_license_9.png']));
    await t.settle();
    expect(t.ui.loading).toBeNull();
    expect(posted()).toHaveLength(1);
    expect(t.server.lastFields(PICTURES)).toMatchObject({
      business_license: 'https://oss.test/app/business_license_9.png',
    });
  });

  it('should send nothing and say so when a shown picture failed to upload', async () => {
    s.complete(event('business_license', 2, ['blob:https://app/new']));
    s.nextStep();
    // The failure ends the wait as a success would; the submission that follows then stops at the
    // failed slot and shows the toast.
    s.complete(event('business_license', 3, ['blob:https://app/new']));
    await t.settle();
    expect(t.ui.loading).toBeNull();
    expect(t.ui.lastToast()).toBe('图片上传失败，请点击图片重试');
    expect(posted()).toHaveLength(0);
  });

  it('should stay when the server refuses the pictures, and send once per answer', async () => {
    const held = t.server.hold(PICTURES);
    s.nextStep();
    s.nextStep();
    await t.settle();
    // The second tap came while the first post was unanswered, so the guard dropped it.
    expect(held).toHaveLength(1);
    held[0]!.reply({ code: 40002, message: '请上传药品经营许可证' });
    await t.settle();
    expect(t.ui.lastToast()).toBe('请上传药品经营许可证');
    expect(t.stack().at(-1)).toBe('pages/auth/certificate');
  });

  it('should open a required example picture alone in the preview', () => {
    s.previewExample(s.data.subTypeInfo[1]!);
    expect(t.device.previews).toEqual([{ urls: ['https://s/ex.jpg'], current: 0 }]);
  });
});
