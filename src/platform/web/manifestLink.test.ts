/*
 * Checks that linking the install manifest adds one link to the page head, and none where a
 * manifest link is already present, whatever address it has.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { linkManifest, MANIFEST_URL } from './manifestLink';

describe('the install manifest link', () => {
  beforeEach(() => {
    // The head is shared between tests, so a link appended by one would make the next call return
    // early.
    document.head.innerHTML = '<title>Korvel</title>';
  });

  it('should link the manifest once when asked twice', () => {
    linkManifest(document);
    linkManifest(document);
    const links = document.head.querySelectorAll('link[rel="manifest"]');
    expect([...links].map((link) => link.getAttribute('href'))).toEqual([MANIFEST_URL]);
  });

  it('should leave a manifest the page already links alone', () => {
    document.head.innerHTML = '<link rel="manifest" href="/other.webmanifest">';
    linkManifest(document);
    const links = document.head.querySelectorAll('link[rel="manifest"]');
    expect([...links].map((link) => link.getAttribute('href'))).toEqual(['/other.webmanifest']);
  });
});
