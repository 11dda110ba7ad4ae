/*
 * Drives the upload slots with a fake chooser, size lookup and uploader, so each test decides when
 * and how an upload ends. A test chooses pictures, finishes an entry of the pending list, then
 * awaits flush before it reads the state or the last event. Skipping flush would read the state
 * from before the outcome was applied.
 */
import { describe, expect, it } from 'vitest';
import { createUiRecorder } from '../../testing/fakeDevice';
import { createTuiUpload, overallStatus, type CompleteEvent } from './tuiUpload';
import { MAX_PICTURE_BYTES } from './pictureLimit';
import type { UploadOutcome } from './uploadToOss';

function setup(
  options: {
    value?: string[];
    limit?: number;
    forbidAdd?: boolean;
    chosen?: string[];
    sizes?: Record<string, number>;
  } = {},
) {
  // Both callbacks write to one list, so a test can check that a removal is reported before the
  // completion event that follows it.
  const events: (CompleteEvent | { removed: number })[] = [];
  const asked: number[] = [];
  const pending: { path: string; prefix: string; finish(outcome: UploadOutcome | undefined): void }[] = [];
  const ui = createUiRecorder();
  const slots = createTuiUpload({
    value: options.value,
    limit: options.limit,
    forbidAdd: options.forbidAdd,
    fileKey: 'yyzz',
    fileKeyName: 'app',
    ui,
    images: {
      // Like the web chooser: whatever the person picked, the slot applies its own limit.
      choose: async (count) => {
        asked.push(count);
        // A copy, so the test's own array stays as written whatever the slots do with the result.
        return [...(options.chosen ?? [])];
      },
      // A path without an entry gives undefined, which stands for a picture of unknown size.
      size: async (path) => options.sizes?.[path],
      preview: () => {},
    },
    // The promise stays open until the test calls finish, which is its resolve function, so
    // uploads can end in any order or not at all.
    uploadToOss: (path, prefix) => new Promise((finish) => pending.push({ path, prefix, finish })),
    onComplete: (event) => events.push(event),
    onRemove: ({ index }) => events.push({ removed: index }),
  });
  // A timer runs after the promise callbacks already queued, so a finished outcome has reached the
  // slots when this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { slots, events, pending, ui, flush, asked };
}

/**
 * The cast is unchecked: it holds only where the newest event is a completion, not a removal.
 */
const last = (events: unknown[]) => events.at(-1) as CompleteEvent;

describe('tuiUpload', () => {
  // No pictures count as uploaded (1). Uploading (2) outranks failed (3), and failed outranks
  // uploaded.
  it.each([
    [[], 1],
    [['1', '3'], 3],
    [['3', '2'], 2],
    [['1', '1'], 1],
  ] as const)('should sum up %j as %s', (statuses, overall) => {
    expect(overallStatus(statuses)).toBe(overall);
  });

  it('should show a stored picture as uploaded and bring back the add control when it is deleted', async () => {
    const { slots, events } = setup({ value: ['https://oss/a.png'], limit: 1 });
    expect(slots.state.statusArr).toEqual(['1']);
    expect(slots.canAdd()).toBe(false);
    slots.delImage(0);
    expect(events).toEqual([{ removed: 0 }, { key: 'yyzz', status: 1, imgArr: [], pathArr: [] }]);
    expect(slots.canAdd()).toBe(true);
  });

  it('should report uploading at once and uploaded when the upload ends, under the app/<key> prefix', async () => {
    const { slots, events, pending, flush } = setup({ chosen: ['blob:https://app/1'] });
    await slots.chooseImage();
    // Until the upload ends, pathArr carries the local path; the stored address replaces it
    // afterwards.
    expect(last(events)).toEqual({
      key: 'yyzz',
      status: 2,
      imgArr: ['blob:https://app/1'],
      pathArr: ['blob:https://app/1'],
    });
    expect(pending.map((p) => p.prefix)).toEqual(['app/yyzz']);
    pending[0]!.finish({ statusCode: 200, path: 'https://oss/app/yyzz_1.png' });
    await flush();
    expect(last(events)).toMatchObject({ status: 1, pathArr: ['https://oss/app/yyzz_1.png'] });
  });

  it('should stay uploading while one is under way and turn failed when it fails too; a retry uploads again', async () => {
    const { slots, events, pending, flush } = setup({ chosen: ['blob:https://app/1', 'blob:https://app/2'] });
    await slots.chooseImage();
    pending[0]!.finish({ statusCode: 403 });
    await flush();
    // The first picture has failed, but the second is still at '2', so the overall status stays 2.
    expect(last(events).status).toBe(2);
    pending[1]!.finish({});
    await flush();
    expect(last(events).status).toBe(3);
    expect(slots.state.imagePathList).toEqual(['blob:https://app/1', 'blob:https://app/2']);
    slots.reUpLoad(0);
    expect(last(events).status).toBe(2);
    // Two first uploads plus the retry, which calls the uploader again.
    expect(pending).toHaveLength(3);
  });

  // Success takes exactly 200 together with an address: 201 and 204 fail even with one, and 200
  // fails without.
  it.each([
    [201, 'https://oss/app/yyzz_1.png'],
    [204, 'https://oss/app/yyzz_1.png'],
    [200, undefined],
  ])('should count status %i with address %s as a failed upload', async (statusCode, path) => {
    const { slots, pending, flush } = setup({ chosen: ['blob:https://app/1'] });
    await slots.chooseImage();
    pending[0]!.finish({ statusCode, path });
    await flush();
    expect([slots.state.statusArr, slots.state.imagePathList]).toEqual([['3'], ['blob:https://app/1']]);
  });

  it.each([
    [false, 9, true],
    [true, 9, false],
    [true, 0, false],
  ])('should offer the add control only when forbidAdd is %s (limit %i): %s', (forbidAdd, limit, shown) => {
    const { slots } = setup({ forbidAdd, limit });
    expect(slots.canAdd()).toBe(shown);
  });

  it('should drop the pictures over the limit with a toast', async () => {
    const { slots, ui } = setup({ limit: 1, chosen: ['blob:https://app/1', 'blob:https://app/2'] });
    await slots.chooseImage();
    expect(slots.state.imageList).toEqual(['blob:https://app/1']);
    expect(ui.toasts).toEqual([{ text: '最多可上传1张图片', duration: 2000 }]);
  });

  it('should turn away a picture above the upload limit with a toast before any upload', async () => {
    // The limit itself is allowed: one byte more is refused, the exact size passes, and so does
    // the unknown size.
    const sizes = { 'blob:big': MAX_PICTURE_BYTES + 1, 'blob:edge': MAX_PICTURE_BYTES };
    const { slots, pending, ui } = setup({ chosen: ['blob:big', 'blob:edge', 'blob:unknown'], sizes });
    await slots.chooseImage();
    expect(slots.state.imageList).toEqual(['blob:edge', 'blob:unknown']);
    expect(pending.map((p) => p.path)).toEqual(['blob:edge', 'blob:unknown']);
    expect(ui.toasts.map((toast) => toast.text)).toEqual(['图片不能超过10MB，请重新选择']);
  });

  it('should ask the chooser for the free slots only', async () => {
    const { slots, asked } = setup({ value: ['https://oss/a.png', 'https://oss/b.png'], limit: 5 });
    await slots.chooseImage();
    // A limit of 5 less the 2 stored pictures leaves 3 to ask for.
    expect(asked).toEqual([3]);
  });

  it('should fail a picture whose path is refused before any upload, leaving its retry', async () => {
    const { slots, events, pending, flush } = setup({ chosen: ['blob:x'] });
    await slots.chooseImage();
    // An undefined outcome settles the promise without any status code and must still end as '3',
    // not stay at '2'.
    pending[0]!.finish(undefined);
    await flush();
    expect(slots.state.statusArr).toEqual(['3']);
    expect(last(events).status).toBe(3);
    slots.reUpLoad(0);
    expect([slots.state.statusArr, pending.map((p) => p.path)]).toEqual([['2'], ['blob:x', 'blob:x']]);
  });

  it('should apply a late upload to nothing when its picture was deleted', async () => {
    const { slots, pending, flush } = setup({ chosen: ['blob:https://app/1', 'blob:https://app/2'] });
    await slots.chooseImage();
    slots.delImage(0);
    // The deletion has moved the second picture to index 0, so applying this result by its old
    // index would overwrite the wrong picture.
    pending[0]!.finish({ statusCode: 200, path: 'https://oss/first.png' });
    await flush();
    expect(slots.state.imagePathList).toEqual(['blob:https://app/2']);
    expect(slots.state.statusArr).toEqual(['2']);
  });
});
