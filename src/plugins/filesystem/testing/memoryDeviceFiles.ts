/*
 * Keeps a tree of nodes, folders as maps and files as byte arrays, and offers it through the
 * callback interface of the device's files, so the device store can run under Node. An entry works
 * by its path, not its node: each step finds the node again when its callback runs, so changes
 * made in the meantime count. Steps on entries go through `later`, where a test can slow or drop
 * them. The peek functions and `rawNames` read the same tree at once, which shows what a
 * broken-off sequence left behind.
 */
import {
  FILE_ERROR,
  type DeviceDirectoryEntry,
  type DeviceEntry,
  type DeviceFileApi,
  type DeviceFileEntry,
  type DeviceFileWriter,
  type Fail,
} from '../deviceFiles';

/**
 * A device file API held in memory, with the device's habits: callbacks arrive later, a writer
 * writes over the old bytes without cutting what lies beyond, a failed write leaves what it wrote so
 * far, and on Windows a directory is found only by an address with its final "/". Downloads fetch
 * the source for real.
 */

type Node = { kind: 'dir'; children: Map<string, Node> } | { kind: 'file'; bytes: Uint8Array };

/**
 * `operation` names the step, such as "getFile", "write" or "moveTo"; `name` is the last part of
 * the path concerned, except that "resolve" passes the whole address and "readAsText" an empty
 * text.
 */
export interface MemoryDeviceOptions {
  platform?: string;
  /** Files whose writes fail half-way. */
  failWrite?: (name: string) => boolean;
  /** Delay in ms before each callback (default 0). */
  latency?: (operation: string, name: string) => number;
  /**
   * Steps whose callback never comes, as when the app dies there: what the step would have done
   * does not happen, and all that the files hold is what came before.
   */
  hold?: (operation: string, name: string) => boolean;
}

export interface MemoryDeviceFiles extends DeviceFileApi {
  /** The text of a file, or undefined when there is none at that address. */
  peek(url: string): string | undefined;
  peekBytes(url: string): Uint8Array | undefined;
  /** The raw names in a folder, hidden ones included. */
  rawNames(url: string): string[];
  /** Every download asked for, in order. */
  downloads: Array<{ source: string; target: string; trustAllHosts: boolean }>;
}

export const DEVICE_ROOT = 'file:///device/';

const error = (code: number) => ({ code });

export function memoryDeviceFiles(options: MemoryDeviceOptions = {}): MemoryDeviceFiles {
  const root: Node = { kind: 'dir', children: new Map() };
  for (const name of ['app', 'data']) root.children.set(name, { kind: 'dir', children: new Map() });
  const platform = options.platform ?? 'Android';
  const windows = platform.toLowerCase() === 'windows';

  // `hold` is asked when the step is requested, but the work with all its checks runs in the
  // timer. Even a latency of 0 goes through the timer, so no callback runs inside the call that
  // asked for it.
  function later(operation: string, name: string, work: () => void): void {
    if (options.hold?.(operation, name)) return;
    setTimeout(work, options.latency?.(operation, name) ?? 0);
  }

  // No parts give the root itself; a missing name or a file in mid-path gives undefined, which
  // then lasts to the end of the loop.
  function nodeAt(parts: readonly string[]): Node | undefined {
    let node: Node | undefined = root;
    for (const part of parts) node = node?.kind === 'dir' ? node.children.get(part) : undefined;
    return node;
  }

  function parse(url: string): string[] | undefined {
    if (!url.startsWith(DEVICE_ROOT) && url !== DEVICE_ROOT.slice(0, -1)) return undefined;
    const parts = url.slice(DEVICE_ROOT.length).split('/');
    if (parts[parts.length - 1] === '') parts.pop();
    return parts.some((part) => part === '') ? undefined : parts;
  }

  function entry(parts: readonly string[], node: Node): DeviceEntry {
    const name = parts[parts.length - 1] ?? '';
    const joined = parts.join('/');
    const base = {
      name,
      remove(ok: () => void, fail: Fail) {
        later('remove', name, () => {
          const parent = nodeAt(parts.slice(0, -1));
          const current = parent?.kind === 'dir' ? parent.children.get(name) : undefined;
          if (!current || parent?.kind !== 'dir') return fail(error(FILE_ERROR.NOT_FOUND_ERR));
          // A folder that still has children stays untouched; `removeRecursively` is the call that
          // takes the content along.
          if (current.kind === 'dir' && current.children.size > 0)
            return fail(error(FILE_ERROR.INVALID_MODIFICATION_ERR));
          parent.children.delete(name);
          ok();
        });
      },
      moveTo(target: DeviceDirectoryEntry, newName: string, ok: (moved: DeviceEntry) => void, fail: Fail) {
        later('moveTo', name, () => {
          const from = nodeAt(parts.slice(0, -1));
          const moving = from?.kind === 'dir' ? from.children.get(name) : undefined;
          const toParts = parse(target.toURL());
          const to = toParts && nodeAt(toParts);
          if (!moving || from?.kind !== 'dir' || !toParts || to?.kind !== 'dir')
            return fail(error(FILE_ERROR.NOT_FOUND_ERR));
          // A file under the new name is replaced without an error, which a write through a
          // temporary file relies on; only a folder there stops the move.
          if (to.children.get(newName)?.kind === 'dir')
            return fail(error(FILE_ERROR.INVALID_MODIFICATION_ERR));
          // Deleting comes before setting, so a move onto the entry's own name keeps the file; the
          // other order would lose it. The old entry still points to the old path, so later steps
          // must use the one given to `ok`.
          from.children.delete(name);
          to.children.set(newName, moving);
          ok(entry([...toParts, newName], moving));
        });
      },
    };
    if (node.kind === 'file') {
      const file: DeviceFileEntry = {
        ...base,
        isFile: true,
        isDirectory: false,
        fullPath: `/${joined}`,
        toURL: () => DEVICE_ROOT + joined,
        file(ok, fail) {
          later('file', name, () => {
            const current = nodeAt(parts);
            if (current?.kind !== 'file') return fail(error(FILE_ERROR.NOT_FOUND_ERR));
            // Hands out a copy of the bytes as the file, for `readAsText` to decode; later writes
            // do not show in it.
            ok(current.bytes.slice());
          });
        },
        createWriter(ok) {
          const writer: DeviceFileWriter = {
            onwriteend: null,
            onerror: null,
            write(data: Blob) {
              // The blob gives its bytes only through a promise, so `hold` and the latency are
              // asked once they have arrived.
              void data.arrayBuffer().then((buffer) =>
                later('write', name, () => {
                  const current = nodeAt(parts);
                  if (current?.kind !== 'file') {
                    writer.error = error(FILE_ERROR.NOT_FOUND_ERR);
                    writer.onerror?.(writer.error);
                    // The end is reported after a failure too, so `onwriteend` alone does not mean
                    // success; `error` is set before either handler runs.
                    writer.onwriteend?.();
                    return;
                  }
                  const incoming = new Uint8Array(buffer);
                  const failing = options.failWrite?.(name) ?? false;
                  const written = failing ? incoming.subarray(0, Math.floor(incoming.length / 2)) : incoming;
                  // The longer length wins, so old bytes beyond the new ones stay: "XY" over
                  // "abcdef" gives "XYcdef". When "WXYZ" fails over the same file, only 4 / 2 = 2
                  // bytes land and it holds "WXcdef".
                  const bytes = new Uint8Array(Math.max(current.bytes.length, written.length));
                  bytes.set(current.bytes);
                  bytes.set(written);
                  current.bytes = bytes;
                  if (failing) {
                    writer.error = error(FILE_ERROR.INVALID_MODIFICATION_ERR);
                    writer.onerror?.(writer.error);
                  }
                  writer.onwriteend?.();
                }),
              );
            },
          };
          // Opening a writer checks nothing in the tree; a file that has gone since then shows
          // only at the write.
          later('createWriter', name, () => ok(writer));
        },
      };
      return file;
    }
    const directory: DeviceDirectoryEntry = {
      ...base,
      isFile: false,
      isDirectory: true,
      fullPath: `/${joined}/`,
      toURL: () => `${DEVICE_ROOT + joined}/`,
      getFile: (childName, lookUp, ok, fail) => child('file', childName, lookUp, ok, fail),
      getDirectory: (childName, lookUp, ok, fail) => child('dir', childName, lookUp, ok, fail),
      createReader() {
        // The first successful read gives all children and the next ones an empty batch, the sign
        // of the end for a caller that reads until nothing comes. Listing again takes a new
        // reader.
        let done = false;
        return {
          readEntries(ok, fail) {
            later('readEntries', name, () => {
              const current = nodeAt(parts);
              if (current?.kind !== 'dir') return fail(error(FILE_ERROR.NOT_FOUND_ERR));
              const batch = done ? [] : [...current.children].map(([n, c]) => entry([...parts, n], c));
              done = true;
              ok(batch);
            });
          },
        };
      },
      removeRecursively(ok, fail) {
        later('removeRecursively', name, () => {
          const parent = nodeAt(parts.slice(0, -1));
          if (parent?.kind !== 'dir' || !parent.children.has(name))
            return fail(error(FILE_ERROR.NOT_FOUND_ERR));
          parent.children.delete(name);
          ok();
        });
      },
    };
    return directory;

    function child(
      kind: 'file' | 'dir',
      childName: string,
      lookUp: { create?: boolean; exclusive?: boolean },
      ok: (found: DeviceEntry) => void,
      fail: Fail,
    ): void {
      later(kind === 'file' ? 'getFile' : 'getDirectory', childName, () => {
        const current = nodeAt(parts);
        if (current?.kind !== 'dir') return fail(error(FILE_ERROR.NOT_FOUND_ERR));
        const existing = current.children.get(childName);
        if (existing) {
          // `exclusive` counts only together with `create`; with `create` alone an existing file
          // comes back with its bytes uncut.
          if (lookUp.create && lookUp.exclusive) return fail(error(FILE_ERROR.PATH_EXISTS_ERR));
          return ok(entry([...parts, childName], existing));
        }
        if (!lookUp.create) return fail(error(FILE_ERROR.NOT_FOUND_ERR));
        // A new file is empty and in the tree before any write, so holding "write" leaves an empty
        // file under its name.
        const made: Node =
          kind === 'file' ? { kind: 'file', bytes: new Uint8Array() } : { kind: 'dir', children: new Map() };
        current.children.set(childName, made);
        ok(entry([...parts, childName], made));
      });
    }
  }

  const files: MemoryDeviceFiles = {
    applicationDirectory: `${DEVICE_ROOT}app/`,
    dataDirectory: `${DEVICE_ROOT}data/`,
    platform,
    downloads: [],

    resolveLocalFileSystemURL(url, ok, fail) {
      later('resolve', url, () => {
        const parts = parse(url);
        const node = parts && nodeAt(parts);
        if (!parts || !node) return fail(error(FILE_ERROR.NOT_FOUND_ERR));
        if (windows && node.kind === 'dir' && !url.endsWith('/'))
          return fail(error(FILE_ERROR.NOT_FOUND_ERR));
        ok(entry(parts, node));
      });
    },

    readAsText(file, ok) {
      later('readAsText', '', () => ok(new TextDecoder().decode(file as Uint8Array)));
    },

    download(source, target, ok, fail, trustAllHosts) {
      // Noted before the fetch starts, so failed downloads are listed too. Downloads do not pass
      // through `later`: neither `latency` nor `hold` affects them.
      files.downloads.push({ source, target, trustAllHosts });
      const parts = parse(target);
      fetch(source)
        .then(async (reply) => {
          // This object reaches `fail` as it is, while an Error, such as a failed connection, is
          // first turned into a plain object with its message.
          if (!reply.ok) throw { code: 3, http_status: reply.status, source };
          const bytes = new Uint8Array(await reply.arrayBuffer());
          const parent = parts && nodeAt(parts.slice(0, -1));
          const name = parts?.[parts.length - 1];
          if (!parts || parent?.kind !== 'dir' || name === undefined) throw { code: 1, target };
          const node: Node = { kind: 'file', bytes };
          // The whole node is replaced, so unlike a write nothing of a longer old file remains.
          parent.children.set(name, node);
          return entry(parts, node) as DeviceFileEntry;
        })
        .then(ok, (failure: unknown) =>
          fail(failure instanceof Error ? { code: 3, source, exception: failure.message } : failure),
        );
    },

    peek(url) {
      const parts = parse(url);
      const node = parts && nodeAt(parts);
      return node?.kind === 'file' ? new TextDecoder().decode(node.bytes) : undefined;
    },

    peekBytes(url) {
      const parts = parse(url);
      const node = parts && nodeAt(parts);
      return node?.kind === 'file' ? node.bytes.slice() : undefined;
    },

    rawNames(url) {
      const parts = parse(url);
      const node = parts && nodeAt(parts);
      // A missing folder gives an empty list as well, so an empty result does not prove that the
      // folder exists.
      return node?.kind === 'dir' ? [...node.children.keys()] : [];
    },
  };
  return files;
}
