/*
 * Exercises checkIntegrity on bytes held in memory, so neither npm nor tar runs.
 */
import { describe, expect, it } from 'vitest';
import { type PinnedPackage, checkIntegrity, sha512Integrity } from './sources';

const TARBALL = new TextEncoder().encode('tarball bytes');
const OTHER = new TextEncoder().encode('other bytes');
/**
 * The pin is computed from TARBALL, so a case disagrees only through the bytes or published hash
 * it passes.
 */
const pinned: PinnedPackage = {
  name: 'pkg',
  version: '1.0.0',
  integrity: sha512Integrity(TARBALL),
  files: [],
};

describe('checkIntegrity', () => {
  it('should accept the tarball when its hash, the pinned hash and the published hash agree', () => {
    expect(() => checkIntegrity(pinned, TARBALL, pinned.integrity)).not.toThrow();
  });

  // In the second row bytes and published hash agree, so only the comparison with the pin can
  // refuse them.
  it.each([
    ['the tarball differs', OTHER, pinned.integrity, /tarball hash/],
    ['the registry publishes another hash', OTHER, sha512Integrity(OTHER), /pinned is/],
  ])('should refuse the tarball when %s', (_case, bytes, published, message) => {
    expect(() => checkIntegrity(pinned, bytes, published)).toThrow(message);
  });
});
