import { createApp, h, shallowRef, type App } from 'vue';
import type { WebCamera } from './camera';
import type { ScanView } from './session';
import ScanOverlay from './ScanOverlay.vue';

/** The scan's own full-screen layer over the app, mounted apart from the page stack like a dialog. */
export function createOverlayView(doc: Document = document): ScanView<WebCamera> {
  const video = shallowRef<HTMLVideoElement>();
  let host: HTMLElement | undefined;
  let app: App | undefined;
  return {
    open(cancel) {
      host = doc.createElement('div');
      doc.body.append(host);
      app = createApp({ render: () => h(ScanOverlay, { video: video.value, onCancel: cancel }) });
      app.mount(host);
    },
    showCamera(camera) {
      video.value = camera.video;
    },
    close() {
      app?.unmount();
      host?.remove();
      app = undefined;
      host = undefined;
    },
  };
}
