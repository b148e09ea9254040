import { createBrowserProtectedStore, type ProtectedStore } from '../plugins/secureStorage';
import { is } from '../libs/types';

/**
 * Small values that survive a restart, as JSON text. The login token (`JWTToken`) and every entry
 * whose key begins with the token live in the platform's protected store; all other keys in the
 * page's plain storage. Callers never see which store holds a key.
 */
export interface LocalStores {
  plain: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  protected: ProtectedStore;
}

const TOKEN_KEY = 'JWTToken';
// What `setItem` stores for a value that has no JSON form; `getItem` reports it as missing.
const NO_VALUE = 'undefined';

// A refused background write has already put the old value back; the log says so without the
// entry's key or value, which may hold the login token.
function unheard(write: void | Promise<void>): void {
  write?.catch((error: unknown) => {
    console.error('[localStorage]', 'protected write refused', error instanceof Error ? error.name : '');
  });
}

export function createLocalStorageService(stores: () => LocalStores) {
  const storedToken = (): string | undefined => stores().protected.getItem(TOKEN_KEY) ?? undefined;

  const storeFor = (key: string) => {
    const { plain, protected: secure } = stores();
    if (key === TOKEN_KEY) return secure;
    const token = storedToken();
    return token && key.startsWith(token) ? secure : plain;
  };

  const tokenKey = (key: string) => `${storedToken() ?? ''}/${key}`;

  function getItem<T = unknown>(key: string): T {
    const text = storeFor(key).getItem(key);
    if (text === null || text === '' || text === NO_VALUE) throw new Error(`${key} not found`);
    return JSON.parse(text) as T;
  }

  // A store that writes behind the scenes answers with a promise: the promise forms hand it to
  // their caller, the synchronous ones (which must answer at once) leave it to `unheard`.
  function store(key: string, value: unknown): void | Promise<void> {
    const text = JSON.stringify(value) as string | undefined;
    return storeFor(key).setItem(key, text ?? NO_VALUE);
  }

  function setItem<V>(key: string, value: V): V {
    unheard(store(key, value));
    return value;
  }

  const getSync = <T = unknown>(key: string): T => getItem<T>(tokenKey(key));
  const postSync = <V>(key: string, value: V): V => setItem(tokenKey(key), value);

  return {
    getItem,
    setItem,
    getSync,
    postSync,
    get: <T = unknown>(key: string): Promise<T> => new Promise<T>((resolve) => resolve(getSync<T>(key))),
    post: <V>(key: string, value: V): Promise<V> =>
      new Promise<void | Promise<void>>((resolve) => resolve(store(tokenKey(key), value))).then(() => value),

    destroy(key: string): Promise<void> {
      return new Promise<void | Promise<void>>((resolve) => {
        // Both stores: an entry keyed by an older token sits in the protected store yet no longer
        // starts with the current token.
        const { plain, protected: secure } = stores();
        plain.removeItem(key);
        resolve(secure.removeItem(key));
      }).then(() => undefined);
    },

    token(value?: unknown): string | undefined {
      if (is.str(value) && value !== '') unheard(stores().protected.setItem(TOKEN_KEY, value));
      return storedToken();
    },

    revokeToken(): void {
      unheard(stores().protected.removeItem(TOKEN_KEY));
    },
  };
}

let current: LocalStores | undefined;

export const LS = {
  ...createLocalStorageService(() => {
    current ??= { plain: window.localStorage, protected: createBrowserProtectedStore(window.localStorage) };
    return current;
  }),

  /** On a device, start-up hands over the keychain-backed protected store before anything reads. */
  initialize(stores: Partial<LocalStores>): void {
    current = {
      plain: stores.plain ?? window.localStorage,
      protected: stores.protected ?? createBrowserProtectedStore(window.localStorage),
    };
  },
};

export default LS;
