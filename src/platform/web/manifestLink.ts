/** Where the build writes the install manifest (scripts/pwa.ts). */
export const MANIFEST_URL = '/manifest.webmanifest';

/**
 * Links the install manifest. index.html does not: the browser would fetch it and an install icon
 * beside the entry, on the round trips the start page waits for (see scripts/chunks.ts), while
 * nothing asks about installing before the first screens are up.
 */
export function linkManifest(page: Document): void {
  if (page.head.querySelector('link[rel="manifest"]')) return;
  const link = page.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_URL;
  page.head.append(link);
}
