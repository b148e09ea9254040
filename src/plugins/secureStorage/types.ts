/**
 * The platform's protected credential storage, as the local-storage service uses it: text keys,
 * text values, synchronous like the page's own storage. A device keychain, which answers
 * asynchronously, stands behind it through `openMirroredStore`.
 */
export interface ProtectedStore {
  getItem(key: string): string | null;
  /**
   * A store that writes behind the scenes returns a promise of the write, which rejects with the
   * platform's failure; the page's own storage throws at once instead.
   */
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

/** A device key store or keychain: asynchronous text entries. */
export interface Keychain {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
