import type { ScanOutcome, ScanSession } from '../../types';

/** One picture of the camera, as a canvas gives it. */
export type Frame = ImageData;

/** The text of the first code found in a frame, if there is one. */
export type FrameDecoder = (frame: Frame) => Promise<string | undefined>;

export interface Camera {
  /** the current picture; none while the camera has not delivered one yet */
  grab(): Frame | undefined;
  stop(): void;
}

/** What the person sees of a scan: open at once, the camera once it runs, gone at the end. */
export interface ScanView<C extends Camera> {
  open(cancel: () => void): void;
  showCamera(camera: C): void;
  close(): void;
}

export interface ScanParts<C extends Camera> {
  openCamera(): Promise<C>;
  loadDecoder(): Promise<FrameDecoder>;
  view: ScanView<C>;
}

/** Pause between two looks at the camera: quick enough to feel instant, slow enough to keep the phone cool. */
export const FRAME_INTERVAL_MS = 150;
/** A scan that has read nothing in this long gives up and says so. */
export const NOTHING_FOUND_MS = 20_000;

const DENIED = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

/** getUserMedia's refusals: the person or the browser said no, or there is no camera to open. */
export function cameraFailure(error: unknown): 'denied' | 'no-camera' {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  return DENIED.has(name) ? 'denied' : 'no-camera';
}

/**
 * Runs one scan: opens the view, the camera and the decoder side by side, then looks at one frame at
 * a time until a code is read, the person cancels, or the time is up. The camera is released on
 * every way out, also when it only opens after the scan has ended.
 */
export function startScan<C extends Camera>(parts: ScanParts<C>): ScanSession {
  let settle: (outcome: ScanOutcome) => void = () => {};
  const outcome = new Promise<ScanOutcome>((resolve) => (settle = resolve));
  let done = false;
  let camera: C | undefined;
  let nextLook: ReturnType<typeof setTimeout> | undefined;
  let giveUp: ReturnType<typeof setTimeout> | undefined;

  const finish = (result: ScanOutcome) => {
    if (done) return;
    done = true;
    clearTimeout(nextLook);
    clearTimeout(giveUp);
    camera?.stop();
    parts.view.close();
    settle(result);
  };

  const look = async (open: C, decode: FrameDecoder) => {
    const frame = open.grab();
    // A frame the decoder chokes on is a frame without a code; the next one may read.
    const text = frame ? (await decode(frame).catch(() => undefined))?.trim() : undefined;
    if (done) return;
    if (text) finish({ kind: 'found', text });
    else nextLook = setTimeout(() => void look(open, decode), FRAME_INTERVAL_MS);
  };

  parts.view.open(() => finish({ kind: 'cancelled' }));
  const decoder = parts.loadDecoder();
  // Awaited below only once the camera is open; a camera refusal may end the scan first.
  decoder.catch(() => {});
  parts.openCamera().then(
    async (open) => {
      if (done) {
        open.stop();
        return;
      }
      camera = open;
      parts.view.showCamera(open);
      let decode: FrameDecoder;
      try {
        decode = await decoder;
      } catch {
        finish({ kind: 'unavailable' });
        return;
      }
      if (done) return;
      giveUp = setTimeout(() => finish({ kind: 'nothing-found' }), NOTHING_FOUND_MS);
      void look(open, decode);
    },
    (error: unknown) => finish({ kind: cameraFailure(error) }),
  );
  return { outcome, cancel: () => finish({ kind: 'cancelled' }) };
}
