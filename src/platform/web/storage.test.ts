/*
 * Checks that sign-ins and other values survive for the run when the browser will not persist
 * them. The first cases give createWebStorage either a store whose writes throw or null, and
 * expect the same answers from both. The later ones run createWebCredentials without IndexedDB,
 * first with a bare callback and then with tellOnceNotRemembered, so that reporting a loss is
 * tested apart from limiting the notices.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { createWebCredentials } from './credentials';
import { createWebStorage, INTERNAL_PREFIX } from './storage';
import { NOT_REMEMBERED, tellOnceNotRemembered } from './unsaved';

/** A browser's Storage that refuses every write, as a full one or some private modes do. */
function refusingStorage(): Storage {
  const store = new Window().localStorage as unknown as Storage;
  // Written before setItem is replaced, since afterwards this call would throw too. The store then
  // holds one readable entry while refusing new ones.
  store.setItem(`${INTERNAL_PREFIX}device`, 'd-1');
  vi.spyOn(store, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
  return store;
}

const HEADER = 'USERID dGVzdC0xLWEtcg==';

describe('storage the device will not keep', () => {
  it.each([
    ['refuses writes', refusingStorage],
    ['is refused to the page', () => null],
  ])('should keep a sign-in for the run when the storage %s', (_, make) => {
    const storage = createWebStorage(make());
    expect(() => storage.set('isAuthentication', HEADER)).not.toThrow();
    expect(storage.get('isAuthentication')).toBe(HEADER);

    storage.set('cartCount', 3);
    expect(storage.get('cartCount')).toBe(3);
    // With a null store, 16 + 25 bytes for the sign-in and 9 + 1 for the count make 51, rounded up
    // to 1 KB.
    expect(storage.sizeKB()).toBeGreaterThan(0);
    storage.clear();
    expect(storage.get('isAuthentication')).toBeUndefined();
    storage.set('isAuthentication', HEADER);
    storage.remove('isAuthentication');
    expect(storage.get('isAuthentication')).toBeUndefined();
  });

  it('should keep the device id through a clear of a refusing storage', () => {
    const storage = createWebStorage(refusingStorage());
    storage.clear();
    // The stored text d-1 is not valid JSON, so get falls back to returning it raw.
    expect(storage.get(`${INTERNAL_PREFIX}device`)).toBe('d-1');
  });

  it('should keep the saved sign-in record for the run where the browser has no IndexedDB', async () => {
    // A precondition: with IndexedDB present, the case would no longer test the fallback.
    expect(globalThis.indexedDB).toBeUndefined();
    const onUnsaved = vi.fn();
    const credentials = createWebCredentials(onUnsaved);
    const record = { phone: '13800000001', password: 'korvel123', appid: 'test', timestamp: 1, sign: 's' };
    await expect(credentials.load()).resolves.toBeNull();
    await expect(credentials.save(record)).resolves.toBeUndefined();
    expect(onUnsaved).toHaveBeenCalledOnce();
    await expect(credentials.load()).resolves.toEqual(record);
    await expect(credentials.remove()).resolves.toBeUndefined();
    await expect(credentials.load()).resolves.toBeNull();
  });

  it('should tell the person once in a run, however many sign-ins are not kept', async () => {
    const modal = vi.fn(() => Promise.resolve(true));
    const credentials = createWebCredentials(tellOnceNotRemembered({ modal }));
    for (const phone of ['13800000001', '13800000002']) {
      await credentials.save({ phone, password: 'korvel123', appid: 'test', timestamp: 1, sign: 's' });
    }
    expect(modal).toHaveBeenCalledOnce();
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: NOT_REMEMBERED, showCancel: false });
  });
});
