import type { Keychain, ProtectedStore } from './types';

// Keychains cannot list their entries, so the mirror keeps the list of its own keys in one entry.
const INDEX_KEY = 'protectedStore.keys';

/**
 * Puts a device keychain behind the synchronous store: every entry is read once at start-up into
 * memory, reads come from memory, and writes go to memory at once and to the keychain behind it.
 */
export async function openMirroredStore(keychain: Keychain): Promise<ProtectedStore> {
  const memory = new Map<string, string>();
  const indexText = await keychain.get(INDEX_KEY);
  const keys = parseIndex(indexText);
  for (const key of keys) {
    const value = await keychain.get(key);
    if (value !== undefined) memory.set(key, value);
  }

  // Writes are chained so the keychain ends with the last value written, whatever its latency.
  let queue: Promise<unknown> = Promise.resolve();
  const persist = (work: () => Promise<unknown>) => {
    queue = queue.then(work).catch((error: unknown) => {
      // The entry's key and value stay out of the log: they may hold the login token.
      console.error('[secureStorage]', 'keychain write failed', error instanceof Error ? error.name : '');
    });
  };
  const saveIndex = () => {
    const index = JSON.stringify([...memory.keys()]);
    persist(() => keychain.set(INDEX_KEY, index));
  };

  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      const known = memory.has(key);
      memory.set(key, value);
      persist(() => keychain.set(key, value));
      if (!known) saveIndex();
    },
    removeItem(key) {
      if (!memory.delete(key)) return;
      persist(() => keychain.remove(key));
      saveIndex();
    },
  };
}

function parseIndex(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}
