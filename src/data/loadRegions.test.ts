/*
 * Checks that the region tree is loaded once, shared frozen, and asked for again after a failed
 * import. Each test imports its own copy of the loader, because the pending promise lives in the
 * module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

async function freshLoader() {
  vi.resetModules();
  return import('./loadRegions');
}

describe('loadRegions', () => {
  beforeEach(() => {
    vi.doUnmock('./regions.json');
  });

  it('should hand every caller the same tree when called more than once', async () => {
    const { loadRegions } = await freshLoader();
    const first = loadRegions();
    // Compares the promises themselves, so calls made before the data arrives share one import
    // too.
    expect(loadRegions()).toBe(first);
    const tree = await first;
    expect(tree).toHaveLength(34);
    expect(await loadRegions()).toBe(tree);
  });

  it('should refuse changes at every level when a caller tries to edit the tree', async () => {
    const { loadRegions } = await freshLoader();
    const tree = await loadRegions();
    const city = tree[0].childs![0];
    const district = city.childs![0];
    expect(() => (tree as unknown[]).push({})).toThrow(TypeError);
    // Module code is strict, where writing to a frozen array throws instead of being ignored.
    expect(() => ((city.childs as unknown[]).length = 0)).toThrow(TypeError);
    expect(() => Object.assign(district, { area_name: 'x' })).toThrow(TypeError);
    expect(district.area_name).toBe('南澳县');
  });

  it('should try again on the next call when loading the data fails', async () => {
    vi.doMock('./regions.json', () => {
      throw new Error('chunk failed');
    });
    const { loadRegions } = await freshLoader();
    await expect(loadRegions()).rejects.toThrow();
    vi.doUnmock('./regions.json');
    // The same loader instance must recover, which it can only do if the rejection cleared its
    // stored promise.
    await expect(loadRegions()).resolves.toHaveLength(34);
  });
});
