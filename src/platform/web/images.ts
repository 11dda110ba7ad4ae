import type { Images, Upload } from '../types';
import { REQUEST_TIMEOUT_MS } from '../../net/apiClient';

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
      input.addEventListener('cancel', () => resolve([]));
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

/** Posts the file behind a local path as a multipart form, with the app's time-out for uploads. */
export const webUpload: Upload = async ({ url, filePath, name, formData }) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const file = await (await fetch(filePath, { signal: controller.signal })).blob();
    const form = new FormData();
    for (const [field, value] of formData) form.append(field, value);
    form.append(name, file, 'upload.png');
    const response = await fetch(url, { method: 'POST', body: form, signal: controller.signal });
    return { status: response.status };
  } finally {
    clearTimeout(timer);
  }
};
