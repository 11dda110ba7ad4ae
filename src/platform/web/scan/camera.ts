import type { Camera, Frame } from './session';

/** Frames are scaled down to this many pixels on their long side: codes held up to a phone still read, faster. */
const FRAME_SIDE = 720;
/** HTMLMediaElement.HAVE_CURRENT_DATA: a picture can be drawn. */
const HAVE_CURRENT_DATA = 2;

export interface WebCamera extends Camera {
  readonly video: HTMLVideoElement;
}

/** The back camera where there is one; rejects as getUserMedia does, or with NotFoundError without any. */
export async function openWebCamera(): Promise<WebCamera> {
  const media = navigator.mediaDevices;
  // Absent outside a secure context and in old web views.
  if (typeof media?.getUserMedia !== 'function') throw new DOMException('no camera', 'NotFoundError');
  const stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.srcObject = stream;
  // A refused autoplay leaves the first frame for grabbing; the scan still reads once it plays.
  void video.play().catch(() => {});
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    video,
    grab(): Frame | undefined {
      const { videoWidth: width, videoHeight: height } = video;
      if (!context || video.readyState < HAVE_CURRENT_DATA || width === 0 || height === 0) return undefined;
      const scale = Math.min(1, FRAME_SIDE / Math.max(width, height));
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      return context.getImageData(0, 0, canvas.width, canvas.height);
    },
    stop() {
      stream.getTracks().forEach((track) => track.stop());
      video.srcObject = null;
    },
  };
}
