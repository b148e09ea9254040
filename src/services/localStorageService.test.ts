/*
 * Exercises the LS key-value service over injected stores and over the page's localStorage, then
 * openMirroredStore over a fake keychain. Values given to setItem land as JSON text in the plain
 * store, while the token and the entries of post and postSync land in the protected one, those
 * entries under a prefix made from the current token. Setting another token therefore changes
 * which entries get and getSync reach. A mirrored store answers reads at once but finishes its
 * writes later, so the cases wait before they look into the keychain.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalStorageService, LS } from './localStorageService';
import { createBrowserProtectedStore, openMirroredStore, type Keychain } from '../plugins/secureStorage';

// Two separate maps make it visible which store an entry went to.
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    map,
    // Web Storage also answers null for an absent key, so the service sees the same signal as on a
    // page.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
  };
}

function service() {
  const plain = memoryStorage();
  const secure = memoryStorage();
  return { plain, secure, ls: createLocalStorageService(() => ({ plain, protected: secure })) };
}

describe('LS', () => {
  it.each([
    ['false', false, 'false'],
    ['a number', 0, '0'],
    ['a record', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
    ['a date', new Date(Date.UTC(2024, 1, 29, 8, 5, 3, 7)), '"2024-02-29T08:05:03.007Z"'],
    ['null', null, 'null'],
  ])('stores %s as JSON text and reads it back', (_name, value, text) => {
    const { ls, plain } = service();
    expect(ls.setItem('k', value)).toBe(value);
    expect(plain.map.get('k')).toBe(text);
    // JSON has no date type, so a date comes back as its ISO text. Months count from 0 in
    // Date.UTC, which makes month 1 February.
    expect(ls.getItem('k')).toEqual(value instanceof Date ? value.toISOString() : value);
  });

  it.each([
    ['there is no entry', undefined],
    ['the entry is empty text', ''],
  ])('fails with "<key> not found" when %s', (_case, raw) => {
    const { ls, plain } = service();
    if (raw !== undefined) plain.map.set('authSettings', raw);
    expect(() => ls.getItem('authSettings')).toThrow(new Error('authSettings not found'));
  });

  it('reports a stored missing value as not found', () => {
    const { ls } = service();
    // JSON has no text for undefined, so the later read ends in the missing-key error and not in a
    // parse error.
    expect(ls.setItem('k', undefined)).toBeUndefined();
    expect(() => ls.getItem('k')).toThrow('k not found');
  });

  it('fails with the parse error on text that is not JSON', () => {
    const { ls, plain } = service();
    plain.map.set('coldstart', 'nope');
    expect(() => ls.getItem('coldstart')).toThrow(SyntaxError);
  });

  it('toggles a directive flag as JSON literals', () => {
    const { ls, plain } = service();
    const key = '42/DONT_SHOW_DIRECTIVE/QCM';
    // The first call finds no entry, keeps now at false and stores true; the second reads true and
    // stores false; the third reads false and stores true.
    const toggle = () => {
      let now = false;
      try {
        now = ls.getItem<boolean>(key);
      } catch {
        // no entry yet means "show it"
      }
      return ls.setItem(key, !now);
    };
    expect([toggle(), plain.map.get(key)]).toEqual([true, 'true']);
    expect([toggle(), plain.map.get(key)]).toEqual([false, 'false']);
    expect([toggle(), plain.map.get(key)]).toEqual([true, 'true']);
  });

  it('keeps the token raw in the protected store and ignores empty or non-text values', () => {
    const { ls, plain, secure } = service();
    expect(ls.token()).toBeUndefined();
    expect(ls.token('eyJ.abc')).toBe('eyJ.abc');
    expect(secure.map.get('JWTToken')).toBe('eyJ.abc');
    expect(plain.map.size).toBe(0);
    // Neither call writes: each answers with the current token, so an empty or non-text value
    // can't end a login. That takes revokeToken.
    expect(ls.token('')).toBe('eyJ.abc');
    expect(ls.token(12)).toBe('eyJ.abc');
    expect(ls.token('eyJ.new')).toBe('eyJ.new');
    ls.revokeToken();
    expect(ls.token()).toBeUndefined();
    expect(() => ls.revokeToken()).not.toThrow();
  });

  it('writes per-token entries into the protected store under the token prefix', async () => {
    const { ls, plain, secure } = service();
    ls.token('tok');
    const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6));
    ls.postSync('ranking/a1', when);
    // The key is the token, a slash and the caller's key. The value is JSON and so carries quotes,
    // unlike the token, which is stored raw.
    expect(secure.map.get('tok/ranking/a1')).toBe('"2024-01-02T03:04:05.006Z"');
    expect(plain.map.size).toBe(0);
    expect(ls.getSync('ranking/a1')).toBe(when.toISOString());
    await expect(ls.post('x', { y: 1 })).resolves.toEqual({ y: 1 });
    await expect(ls.get('x')).resolves.toEqual({ y: 1 });
    // The promise form rejects where getSync throws, and the message names the full prefixed key.
    await expect(ls.get('missing')).rejects.toThrow('tok/missing not found');

    // After a new login the old entries are no longer reached.
    ls.token('other');
    expect(() => ls.getSync('ranking/a1')).toThrow('other/ranking/a1 not found');
  });

  it('does the work of its promise forms at once and delivers only the result later', async () => {
    const { ls, plain, secure } = service();
    ls.token('tok');
    plain.map.set('user', '1');
    const posted = ls.post('ranking/7', 'when');
    const destroyed = ls.destroy('user');
    // Nothing has been awaited yet, so both the write and the removal must have happened inside
    // the calls.
    expect(secure.map.get('tok/ranking/7')).toBe('"when"');
    expect(plain.map.has('user')).toBe(false);
    const read = ls.get('ranking/7');
    // The read took its value when get was called, so deleting the entry before the await doesn't
    // change the result.
    secure.map.delete('tok/ranking/7');
    await expect(read).resolves.toBe('when');
    await Promise.all([posted, destroyed]);
  });

  it('destroys exactly the key, in whichever store holds it', async () => {
    const { ls, plain, secure } = service();
    ls.token('tok');
    ls.setItem('user', 1);
    ls.setItem('userX', 2);
    ls.postSync('ranking/1', 'd');
    // With tok2 current, the entry of tok is reachable only by its full key. destroy adds no
    // prefix, so the caller spells out tok/ranking/1.
    ls.token('tok2');
    await expect(ls.destroy('user')).resolves.toBeUndefined();
    await ls.destroy('tok/ranking/1');
    await ls.destroy('never-written');
    // Only exact matches go: userX survives the removal of user.
    expect([...plain.map.keys()]).toEqual(['userX']);
    expect([...secure.map.keys()]).toEqual(['JWTToken']);
  });
});

describe('LS write failures', () => {
  it('hands a refused write to the caller unchanged, in both the plain and the promise forms', async () => {
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw full;
      },
      removeItem: () => undefined,
    };
    const ls = createLocalStorageService(() => ({ plain: refusing, protected: refusing }));
    expect(() => ls.setItem('authSettings', { id: 1 })).toThrow(full);
    expect(() => ls.token('eyJ.abc')).toThrow(full);
    // The store throws synchronously, yet post turns that into a rejection, and toBe demands the
    // same DOMException object, not a wrapper.
    await expect(ls.post('ranking/1', 'when')).rejects.toBe(full);
  });
});

describe('LS on the page storage', () => {
  beforeEach(() => window.localStorage.clear());

  it('keeps the token apart from the plain keys', () => {
    LS.token('page-token');
    LS.setItem('authSettings', { id: 1 });
    expect(window.localStorage.getItem('JWTToken')).toBeNull();
    expect(window.localStorage.getItem('authSettings')).toBe('{"id":1}');
    // A second store built over the same storage finds the token, though the plain key JWTToken is
    // absent there.
    expect(createBrowserProtectedStore(window.localStorage).getItem('JWTToken')).toBe('page-token');
    LS.revokeToken();
    expect(LS.token()).toBeUndefined();
  });
});

describe('openMirroredStore', () => {
  function fakeKeychain(initial: Record<string, string> = {}) {
    const entries = new Map(Object.entries(initial));
    const keychain: Keychain = {
      get: async (k) => entries.get(k),
      set: async (k, v) => void entries.set(k, v),
      remove: async (k) => void entries.delete(k),
    };
    return { entries, keychain };
  }
  // A zero timeout fires after the pending promise callbacks, which lets the fake keychain's
  // writes finish first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('serves the keychain entries synchronously and writes through', async () => {
    const { entries, keychain } = fakeKeychain();
    const store = await openMirroredStore(keychain);
    const ls = createLocalStorageService(() => ({ plain: memoryStorage(), protected: store }));
    ls.token('tok');
    ls.postSync('ranking/9', 'when');
    // Read before settling, so the answer can't depend on the keychain write having finished.
    expect(ls.getSync('ranking/9')).toBe('when');
    await settle();
    expect(entries.get('JWTToken')).toBe('tok');
    expect(entries.get('tok/ranking/9')).toBe('"when"');

    // A restart reads the same entries back.
    const reopened = await openMirroredStore(keychain);
    expect(reopened.getItem('JWTToken')).toBe('tok');
    expect(reopened.getItem('tok/ranking/9')).toBe('"when"');

    reopened.removeItem('JWTToken');
    await settle();
    expect(entries.has('JWTToken')).toBe(false);
    expect((await openMirroredStore(keychain)).getItem('JWTToken')).toBeNull();
  });

  it('hands a refused keychain write to the caller and puts the old value back', async () => {
    // The fake keychain can't list its entries; the store learns their names from the JSON array
    // under protectedStore.keys, so a preset entry must be named there.
    const { entries, keychain } = fakeKeychain({ 'protectedStore.keys': '["JWTToken"]', JWTToken: 'old' });
    const full = Object.assign(new Error('keychain full'), { code: 'errSecNotAvailable' });
    const store = await openMirroredStore({ ...keychain, set: () => Promise.reject(full) });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});

    await expect(store.setItem('JWTToken', 'new')).rejects.toBe(full);
    expect(store.getItem('JWTToken')).toBe('old');
    await expect(store.setItem('tok/ranking/9', '"x"')).rejects.toBe(full);
    // This key held nothing before, so undoing the write makes it absent again.
    expect(store.getItem('tok/ranking/9')).toBeNull();

    const ls = createLocalStorageService(() => ({ plain: memoryStorage(), protected: store }));
    await expect(ls.post('ranking/9', 'when')).rejects.toBe(full);
    // token returns before the keychain refuses, so the caller sees newer. Once the refusal
    // arrives, the mirror falls back to old.
    expect(ls.token('newer')).toBe('newer');
    await settle();
    expect(ls.token()).toBe('old');
    expect(entries.get('JWTToken')).toBe('old');
    // Whatever a failed write logs must not contain the token's value.
    expect(JSON.stringify(error.mock.calls)).not.toContain('newer');
    error.mockRestore();
  });

  it('starts empty from an unreadable index', async () => {
    // The token is present, but with an index that doesn't parse its name is unknown. Opening
    // still succeeds and the entry reads as absent.
    const { keychain } = fakeKeychain({ 'protectedStore.keys': '{oops', JWTToken: 't' });
    expect((await openMirroredStore(keychain)).getItem('JWTToken')).toBeNull();
  });
});
