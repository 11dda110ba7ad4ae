import type { Images, Upload } from '../types';

// Firefox may report `cancel` and then `change` with the picked files: a cancel counts only once
// no file has followed it for this long. Nothing waits on an empty answer, so a late one costs nothing.
const CANCEL_SETTLE_MS = 2000;

/**
 * Pictures come from a file input; their object URLs stand for local paths until the page closes.
 * A file input cannot cap how many files are picked, so all of them go back and the caller's
 * limit (with its toast) decides what is kept.
 */
export const webImages: Images = {
  choose(count) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      input.addEventListener('change', () => {
        resolve([...(input.files ?? [])].map((file) => URL.createObjectURL(file)));
      });
      input.addEventListener('cancel', () => setTimeout(() => resolve([]), CANCEL_SETTLE_MS));
      input.click();
    });
  },
  async size(path) {
    // Object URLs and webview addresses are read locally; nothing goes over the network.
    try {
      return (await (await fetch(path)).blob()).size;
    } catch {
      return undefined;
    }
  },
  preview(urls, current) {
    // A preview whose code did not arrive shows nothing; the next tap asks for it again.
    void import('./imagePreview').then(
      ({ preview }) => preview(urls, current),
      () => {},
    );
  },
};

/** Uploads are for the certification screens; the code that sends them comes with the first one. */
export const webUpload: Upload = (request) =>
  import('./upload').then(({ sendUpload }) => sendUpload(request));
