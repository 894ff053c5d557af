/*
 * Runs the store against `localStorage` with the prefix "z.", covering type separation, clearing
 * by prefix, and refused or unreadable values. Some steps go to `localStorage` directly, to plant
 * entries the store itself would not write.
 */
import { LocalStorageStore } from './local_storage_store';

describe('LocalStorageStore', () => {
  it('keeps each type apart and reads a value of another type as missing', () => {
    const store = new LocalStorageStore(localStorage, 'z.');
    store.setString('name', '1');
    store.setInt('count', 3);
    store.setDouble('ratio', 0.5);
    store.setBool('flag', false);
    expect([store.getString('name'), store.getInt('name')]).toEqual(['1', null]);
    // A whole number reads back as a double too, since 3 is both an integer and finite; 0.5 below
    // passes only the double check.
    expect([store.getInt('count'), store.getDouble('count'), store.getBool('count')]).toEqual([3, 3, null]);
    expect([store.getDouble('ratio'), store.getInt('ratio')]).toEqual([0.5, null]);
    expect([store.getBool('flag'), store.getString('flag')]).toEqual([false, null]);
    expect(store.getString('never')).toBeNull();
  });

  it('clears only its own prefix', () => {
    localStorage.setItem('other', 'kept');
    const store = new LocalStorageStore(localStorage, 'z.');
    store.setBool('a', true);
    store.setString('b', 'x');
    // Sorted because storage does not promise an order of keys.
    expect(store.keys().sort()).toEqual(['a', 'b']);
    expect(store.clear()).toBe(true);
    expect(store.keys()).toEqual([]);
    expect(localStorage.getItem('other')).toBe('kept');
  });

  it('reports a refused write and reads an unreadable value as missing', () => {
    const store = new LocalStorageStore(localStorage, 'z.');
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(store.setString('big', 'x')).toBe(false);
    setItem.mockRestore();
    localStorage.setItem('z.broken', '{not json');
    expect(store.getString('broken')).toBeNull();
    // Writing works again here, so the false comes from the integer check on 1.5, before storage
    // is touched.
    expect(store.setInt('count', 1.5)).toBe(false);
  });
});
