/*
 * Runs startScan with fake cameras, views and decoders on fake timers, checking the outcome and
 * what is released on the way. The fakes count their calls, so a test can tell that the view
 * closed once or the camera stopped once. Time moves only when a test advances it, and the async
 * advance also lets pending promise callbacks run, which the chain from camera to decoder to first
 * look depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanOutcome } from '../../types';
import {
  type Camera,
  FRAME_INTERVAL_MS,
  type FrameDecoder,
  NOTHING_FOUND_MS,
  type ScanView,
  startScan,
} from './session';

const FRAME = { data: new Uint8ClampedArray(4), width: 1, height: 1 } as ImageData;

function fakeCamera(): Camera & { stopped: number } {
  return {
    stopped: 0,
    grab: () => FRAME,
    stop() {
      this.stopped += 1;
    },
  };
}

/**
 * `cancel` is a no-op until startScan calls `open`; from then on it is the scan's own callback, so
 * a test can cancel as the person would.
 */
function fakeView() {
  const view = {
    opened: 0,
    shown: 0,
    closed: 0,
    cancel: () => {},
    open(cancel: () => void) {
      view.opened += 1;
      view.cancel = cancel;
    },
    showCamera: () => void (view.shown += 1),
    close: () => void (view.closed += 1),
  } satisfies ScanView<Camera> & Record<string, unknown>;
  return view;
}

/** A decoder that reads `text` from the nth frame it is shown, and nothing before. */
function readsOnFrame(n: number, text: string): FrameDecoder & { looks: number } {
  const decode = Object.assign(
    async () => {
      decode.looks += 1;
      return decode.looks >= n ? text : undefined;
    },
    { looks: 0 },
  );
  return decode;
}

/**
 * Peeks at an outcome without waiting for it: advancing by 0 ms runs the pending callbacks, and a
 * scan still open gives undefined where an await would hang.
 */
const settled = async (outcome: Promise<ScanOutcome>) => {
  let result: ScanOutcome | undefined;
  void outcome.then((o) => (result = o));
  await vi.advanceTimersByTimeAsync(0);
  return result;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a scan with the camera', () => {
  it('should answer the text of the first frame that reads and release the camera', async () => {
    const camera = fakeCamera();
    const view = fakeView();
    // The spaces around the code show that the text is trimmed before it is answered.
    const decode = readsOnFrame(3, ' 6900000000014 ');
    const session = startScan({ openCamera: async () => camera, loadDecoder: async () => decode, view });
    // The first look comes at 0 ms and the next ones 150 ms apart, so the third, which reads,
    // falls at 300 ms.
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 2);
    expect(await session.outcome).toEqual({ kind: 'found', text: '6900000000014' });
    expect(decode.looks).toBe(3);
    expect([view.opened, view.shown, view.closed, camera.stopped]).toEqual([1, 1, 1, 1]);
  });

  // The first two names are in the DENIED set; a name outside it falls through to 'no-camera'.
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-camera'],
    ['NotReadableError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
  ])('should end with %s from the camera as %s and close the view', async (name, kind) => {
    const view = fakeView();
    const session = startScan({
      openCamera: () => Promise.reject(new DOMException('camera', name)),
      loadDecoder: async () => readsOnFrame(1, 'x'),
      view,
    });
    expect(await settled(session.outcome)).toEqual({ kind });
    expect(view.closed).toBe(1);
  });

  it('should give up with nothing-found when no frame reads in time', async () => {
    const camera = fakeCamera();
    const decode = readsOnFrame(Infinity, 'never');
    const session = startScan({
      openCamera: async () => camera,
      loadDecoder: async () => decode,
      view: fakeView(),
    });
    // The limit runs from the moment camera and decoder are both ready, here 0 ms, so the scan is
    // still open at 19999 ms and over at 20000.
    await vi.advanceTimersByTimeAsync(NOTHING_FOUND_MS - 1);
    expect(await settled(session.outcome)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(session.outcome)).toEqual({ kind: 'nothing-found' });
    // Looks fall on multiples of 150 ms, so the one due at 20100 was pending when time ran out; an
    // unchanged count shows that its timer was cleared.
    const looks = decode.looks;
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS * 10);
    expect(decode.looks).toBe(looks);
    expect(camera.stopped).toBe(1);
  });

  it('should end as unavailable when the decoder cannot be loaded, releasing the open camera', async () => {
    const camera = fakeCamera();
    const session = startScan({
      openCamera: async () => camera,
      loadDecoder: () => Promise.reject(new TypeError('Failed to fetch')),
      view: fakeView(),
    });
    // The camera is opened and shown before the decoder's rejection is awaited, so this way out
    // has a running camera to stop.
    expect(await settled(session.outcome)).toEqual({ kind: 'unavailable' });
    expect(camera.stopped).toBe(1);
  });

  it('should keep looking past a frame the decoder fails on', async () => {
    let looks = 0;
    const decode: FrameDecoder = async () => {
      looks += 1;
      // The rejection counts as a frame without a code, so the next look follows one interval
      // later and reads.
      if (looks === 1) throw new Error('out of memory');
      return 'KV-1';
    };
    const session = startScan({
      openCamera: async () => fakeCamera(),
      loadDecoder: async () => decode,
      view: fakeView(),
    });
    await vi.advanceTimersByTimeAsync(FRAME_INTERVAL_MS);
    expect(await settled(session.outcome)).toEqual({ kind: 'found', text: 'KV-1' });
  });

  it.each([
    ['the view', (view: ReturnType<typeof fakeView>) => view.cancel()],
    ['the screen', (_: unknown, session: { cancel(): void }) => session.cancel()],
  ])(
    'should end as cancelled from %s, once, and stop a camera that opens only afterwards',
    async (_, cancel) => {
      const camera = fakeCamera();
      // Holds the camera back so that the cancel comes first. startScan calls openCamera
      // synchronously, so `open` is the real resolver by the time the test uses it.
      let open: (camera: Camera) => void = () => {};
      const view = fakeView();
      const session = startScan({
        openCamera: () => new Promise<Camera>((resolve) => (open = resolve)),
        loadDecoder: async () => readsOnFrame(1, 'late'),
        view,
      });
      cancel(view, session);
      // A repeated cancel meets the `done` flag and changes nothing, which is why the view closes
      // only once.
      session.cancel();
      open(camera);
      expect(await settled(session.outcome)).toEqual({ kind: 'cancelled' });
      // When the cancel ran there was no camera to stop; the late one is stopped on arrival and
      // never shown.
      expect([view.shown, view.closed, camera.stopped]).toEqual([0, 1, 1]);
    },
  );
});
