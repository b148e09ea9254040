/*
 * Checks downloads of the device store over real HTTP, against a small server that the tests start
 * on the local machine. The server notes the addresses it is asked for and answers with one fixed
 * picture, or with 404 for paths that begin with "/missing". The store writes into in-memory
 * device files, made anew for each test along with a pictures folder, and the tests compare the
 * bytes that arrive there with those sent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFileStore, type FileStore } from './index';
import { memoryDeviceFiles, type MemoryDeviceFiles } from './testing/memoryDeviceFiles';
import { createDeviceFileStore } from './device';

const PICTURE = Buffer.from('GIF89a-picture-bytes');

describe('downloads of the device file store', () => {
  let server: Server;
  let base: string;
  const requested: string[] = [];
  let files: MemoryDeviceFiles;
  let FS: FileStore;
  let D: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      requested.push(req.url ?? '');
      if (req.url?.startsWith('/missing')) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'image/gif' }).end(PICTURE);
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens, so
    // `base` is built after the wait.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));
  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    requested.length = 0;
    files = memoryDeviceFiles();
    FS = createFileStore(() => createDeviceFileStore(files)).initialize();
    D = FS.DATA_DIR;
    await FS.createDir(`${D}pictures`);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The percent row shows that an address is taken as not yet encoded: "%" becomes "%25", so
  // "a%41" is sent as "a%2541".
  it.each([
    ['a blank', '/pics/my card.gif', '/pics/my%20card.gif'],
    ['a percent escape, encoded again', '/pics/a%41.gif', '/pics/a%2541.gif'],
    ['reserved marks, kept', "/pics/x.gif?w=1&h=2;s=$+,@!~*'()#top", "/pics/x.gif?w=1&h=2;s=$+,@!~*'()#top"],
    ['non-ASCII letters, as UTF-8', '/pics/é.gif', '/pics/%C3%A9.gif'],
  ])('fetches an address with %s as a complete URI', async (_label, path, encoded) => {
    const entry = await FS.download(base + path, `${D}pictures/1.gif`);
    expect(files.downloads.map((download) => download.source)).toEqual([base + encoded]);
    expect(requested).toHaveLength(1);
    expect(entry.toURL()).toBe(`${D}pictures/1.gif`);
    expect(files.peekBytes(entry.toURL())).toEqual(new Uint8Array(PICTURE));
    expect(files.downloads[0]?.trustAllHosts).toBe(false);
  });

  // The sources are functions because this table is built before `beforeAll` has set `base`.
  it.each([
    ['a source the server does not have', () => `${base}/missing.gif`, 'pictures/1.gif'],
    ['an unreachable source', () => 'http://127.0.0.1:1/a.gif', 'pictures/1.gif'],
    ['a missing target folder', () => `${base}/a.gif`, 'cards/1.gif'],
  ])('rejects %s and stores nothing', async (_label, source, target) => {
    // An earlier picture lies at the target, so a failed download that emptied or replaced it
    // would show.
    await FS.writeFile(`${D}pictures/1.gif`, 'old picture');
    await expect(FS.download(source(), D + target)).rejects.toHaveProperty('code');
    expect(files.rawNames(`${D}pictures/`)).toEqual(['1.gif']);
    expect(files.peek(`${D}pictures/1.gif`)).toBe('old picture');
  });

  it('replaces an earlier picture of the same name', async () => {
    await FS.writeFile(`${D}pictures/1.gif`, 'a much longer earlier picture than the new one');
    await FS.download(`${base}/a.gif`, `${D}pictures/1.gif`);
    expect(files.peekBytes(`${D}pictures/1.gif`)).toEqual(new Uint8Array(PICTURE));
  });
});
