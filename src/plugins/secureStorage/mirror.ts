import type { Keychain, ProtectedStore } from './types';

// Keychains cannot list their entries, so the mirror keeps the list of its own keys in one entry.
const INDEX_KEY = 'protectedStore.keys';

/**
 * Puts a device keychain behind the synchronous store: every entry is read once at start-up into
 * memory, reads come from memory, and writes go to memory at once and to the keychain behind it.
 * Each write's promise settles once the keychain holds it; when the keychain refuses, the memory
 * value goes back to what it was and the promise rejects with the keychain's own failure.
 */
export async function openMirroredStore(keychain: Keychain): Promise<ProtectedStore> {
  const memory = new Map<string, string>();
  const indexText = await keychain.get(INDEX_KEY);
  const keys = parseIndex(indexText);
  for (const key of keys) {
    const value = await keychain.get(key);
    if (value !== undefined) memory.set(key, value);
  }

  // Writes are chained so the keychain ends with the last value written, whatever its latency; a
  // refused write does not stop the ones after it.
  let queue: Promise<unknown> = Promise.resolve();
  const persist = (work: () => Promise<unknown>): Promise<unknown> => {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  };
  const saveIndex = () => {
    const index = JSON.stringify([...memory.keys()]);
    return persist(() => keychain.set(INDEX_KEY, index));
  };

  // The latest change of each key: a failed write rolls back only if nothing changed the key since.
  const latest = new Map<string, object>();
  function change(key: string, apply: () => void, writes: Promise<unknown>[]): Promise<void> {
    const had = memory.has(key);
    const before = memory.get(key);
    const mark = {};
    latest.set(key, mark);
    apply();
    if (had !== memory.has(key)) writes.push(saveIndex());
    return Promise.all(writes).then(
      () => undefined,
      (error: unknown) => {
        if (latest.get(key) === mark) {
          if (had) memory.set(key, before!);
          else memory.delete(key);
        }
        throw error;
      },
    );
  }

  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) =>
      change(key, () => memory.set(key, value), [persist(() => keychain.set(key, value))]),
    removeItem(key) {
      if (!memory.has(key)) return Promise.resolve();
      return change(key, () => memory.delete(key), [persist(() => keychain.remove(key))]);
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
