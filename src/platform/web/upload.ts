import type { Upload } from '../types';
import { REQUEST_TIMEOUT_MS } from './http';

/** Posts the file behind a local path as a multipart form, with the app's time-out for uploads. */
export const sendUpload: Upload = async ({ url, filePath, name, formData }) => {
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
