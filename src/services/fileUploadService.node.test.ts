/*
 * Tests the uploader along its three routes. Pictures from the page are posted to a running demo
 * server, and the stored bytes are compared with the original; pictures saved by a device go to a
 * fake file transfer; typed uploads go to a fake request client. The server is shared by the tests
 * of its group and reset before each one, together with the token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureFile } from '../../devserver/db';
import { uploadedPicture } from '../../devserver/routes/pictures';
import { createDemoServer, type DemoServer } from '../../devserver/server';
import type { FileTransfer, FormReply } from '../plugins/fileTransfer';
import {
  createUploader,
  deviceFileName,
  snapshotFile,
  SOURCES,
  type UploaderDeps,
} from './fileUploadService';

const PNG = fixtureFile('img', 'avatar-alex.png');
const png = new Uint8Array(PNG);
const pngAddress = `data:image/png;base64,${PNG.toString('base64')}`;

async function bytesOf(blob: Blob): Promise<Buffer> {
  return Buffer.from(await blob.arrayBuffer());
}

describe('the picture file names and bytes', () => {
  // Only what follows '///' is kept, then the part after the last slash. The content address has
  // no '///', so it is split on slashes as a whole and gives '42', a name without extension.
  it.each([
    ['file:///storage/emulated/0/DCIM/IMG_0042.JPG', 'img_0042.jpg'],
    ['content://media/external/images/media/42', '42'],
    ['ms-appdata:///local/Photo.PNG', 'photo.png'],
  ])('names the device picture %s %s', (address, name) => {
    expect(deviceFileName(address)).toBe(name);
  });

  // Each slice of 1024 Base64 characters is decoded by itself into 768 bytes. That works because
  // 1024 is a multiple of 4, so no group of four characters is cut; the byte comparison would
  // reveal a bad join.
  it('decodes a PNG snapshot across many slices into a PNG file named after the field', async () => {
    const file = snapshotFile(pngAddress);
    expect([file.name, file.type]).toEqual(['file.png', 'image/png']);
    expect(Buffer.compare(await bytesOf(file), PNG)).toBe(0);
    // The address may say jpg, but the file gets the registered type image/jpeg.
    expect(snapshotFile('data:image/jpg;base64,/9j/').type).toBe('image/jpeg');
  });
});

// Node has no page request object; the page's own sender is driven in the browser tests. This one
// keeps its contract: any reply resolves, no reply rejects.
async function sendWithFetch(
  url: string,
  form: FormData,
  headers: Record<string, string>,
): Promise<FormReply> {
  // fetch resolves for refusals such as 401 or 415 as well, and rejects only when no reply
  // arrives, which is the difference the uploader depends on.
  const response = await fetch(url, { method: 'POST', body: form, headers });
  return { status: response.status, statusText: response.statusText, text: await response.text() };
}

describe('uploader against the instance server', () => {
  let server: DemoServer;
  let token: string | undefined;
  // Server and token are read through closures at call time: the server exists only after
  // beforeAll, and a test may clear the token before it uploads.
  const deps = (): UploaderDeps => ({
    transfer: () => {
      throw new Error('no device here');
    },
    send: sendWithFetch,
    buildUrl: (path) => server.url + path,
    token: () => token,
    upload: () => Promise.reject(new Error('unused')),
  });
  beforeAll(async () => {
    server = await createDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The reset also keeps requests of earlier tests out of the log, which one test expects to be
    // empty.
    server.ctx.reset();
    token = 'demo-token';
  });

  it('sends a snapshot as a PNG in the raw field with the token, and resolves with the record text', async () => {
    const reply = await createUploader(deps()).uploadProfilePicture(pngAddress, undefined, SOURCES.CAMERA);
    const record = JSON.parse(reply as string) as { id: number; filename: string };
    expect(record.filename).toMatch(/\.png$/);
    const stored = uploadedPicture(server.ctx, record.id)!;
    expect(stored.type).toBe('image/png');
    expect(Buffer.compare(stored.bytes, PNG)).toBe(0);
    const sent = server.ctx.log.find((entry) => entry.method === 'POST')!;
    expect(sent.headers.authorization).toBe('demo-token');
    // The uploader sets no content type itself. fetch derives it from the form, including the
    // boundary without which the server could not split the body.
    expect(String(sent.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('sends a picked file under its own name', async () => {
    const file = new File([png], 'photo.png', { type: 'image/png' });
    const reply = await createUploader(deps()).uploadProfilePicture(file, undefined, SOURCES.FILE_SYSTEM);
    const { id } = JSON.parse(reply as string) as { id: number };
    expect(Buffer.compare(uploadedPicture(server.ctx, id)!.bytes, PNG)).toBe(0);
  });

  // The GIF goes out unchanged and is refused for its type. Without a token the Authorization
  // header is left out altogether rather than sent empty, and the server answers 401.
  it.each([
    [
      'a GIF',
      new File([new Uint8Array(fixtureFile('img', 'connection-test.gif'))], 'x.gif', { type: 'image/gif' }),
      415,
    ],
    ['a PNG without a token', new File([png], 'photo.png', { type: 'image/png' }), 401],
  ])('rejects %s with the status, its text and the parsed reply', async (_case, file, status) => {
    if (status === 401) token = undefined;
    const failure = createUploader(deps()).uploadProfilePicture(file, undefined, SOURCES.FILE_SYSTEM);
    // The message is an object here because the reply text is parsed as JSON; a reply that does
    // not parse would be kept as text.
    await expect(failure).rejects.toMatchObject({
      status,
      type: expect.any(String),
      message: { error: { status, message: expect.any(String) } },
    });
  });

  // A server that was started and closed leaves an address where nobody answers. The uploader
  // replaces whatever the sender rejected with by this fixed failure, so callers can tell it from
  // a refusal by its status 0.
  it('rejects with status 0 when no reply comes', async () => {
    const closed = await createDemoServer();
    await closed.close();
    const uploader = createUploader({ ...deps(), buildUrl: (path) => closed.url + path });
    const file = new File([png], 'photo.png', { type: 'image/png' });
    await expect(uploader.uploadProfilePicture(file, undefined, SOURCES.FILE_SYSTEM)).rejects.toEqual({
      status: 0,
      type: '',
      message: '',
    });
  });

  // The snapshot is decoded before the form is built and outside the block that catches sending
  // failures, so the caller gets the decoding error itself and not a failure with status 0.
  it('rejects a snapshot that is not Base64 with the decoding failure, sending nothing', async () => {
    const failure = createUploader(deps()).uploadProfilePicture(
      'data:image/png;base64,%%%',
      undefined,
      SOURCES.CAMERA,
    );
    await expect(failure).rejects.toThrow();
    expect(server.ctx.log).toEqual([]);
  });
});

describe('uploader on a device', () => {
  // Leaving out the source selects the device route. The address is passed on as it is, while the
  // name is lowered to 'img_0042.jpg'; any name not ending in '.png' is declared as JPEG.
  it('hands the file address to the file transfer with its name, type, field and token', async () => {
    const result = { responseCode: 200, response: '{"id":1}', bytesSent: 3 };
    const transfer: FileTransfer = { upload: vi.fn(() => Promise.resolve(result)) };
    const progress = vi.fn();
    const uploader = createUploader({
      transfer: () => transfer,
      send: () => Promise.reject(new Error('unused')),
      buildUrl: (path) => `https://quenby.api.example.com${path}`,
      token: () => 'tok',
      upload: () => Promise.reject(new Error('unused')),
    });
    await expect(uploader.uploadProfilePicture('file:///var/DCIM/IMG_0042.JPG', progress)).resolves.toBe(
      result,
    );
    expect(transfer.upload).toHaveBeenCalledWith(
      'file:///var/DCIM/IMG_0042.JPG',
      'https://quenby.api.example.com/api/Players/profile/me/uploadPicture',
      {
        fileKey: 'file',
        fileName: 'img_0042.jpg',
        mimeType: 'image/jpeg',
        httpMethod: 'POST',
        chunkedMode: false,
        headers: { Authorization: 'tok' },
      },
      progress,
    );
  });

  // Unlike the page route, the device route does not reshape failures: the caller receives the
  // very object the transfer rejected with.
  it('passes the transfer failure on unchanged', async () => {
    const failure = { code: 3, source: 'a', target: 'b', http_status: 413, body: '' };
    const uploader = createUploader({
      transfer: () => ({ upload: () => Promise.reject(failure) }),
      send: () => Promise.reject(new Error('unused')),
      buildUrl: (path) => path,
      token: () => undefined,
      upload: () => Promise.reject(new Error('unused')),
    });
    await expect(uploader.uploadProfilePicture('file:///a.jpg')).rejects.toBe(failure);
  });
});

// Percents are rounded down, so 1 of 3 gives 33 and 100 appears only once everything is loaded. Of
// the reply's result list only the first entry is returned.
describe('uploader.upload', () => {
  it.each([
    ['image', 'api/images/upload'],
    ['profile', 'api/Players/uploadPicture/me'],
  ])('sends a %s to %s, reports whole percents and resolves with the first result', async (type, path) => {
    const upload = vi.fn(
      (_path: string, _file: Blob, progress: (e: { loaded: number; total: number }) => void) => {
        progress({ loaded: 1, total: 3 });
        progress({ loaded: 3, total: 3 });
        return Promise.resolve({ result: [{ id: 5 }, { id: 6 }] });
      },
    );
    // This route uses no dependency but upload, so the others can be absent.
    const uploader = createUploader({ ...({} as UploaderDeps), upload: upload as UploaderDeps['upload'] });
    const percents: number[] = [];
    await expect(uploader.upload(new Blob(['x']), type, (p) => percents.push(p))).resolves.toEqual({ id: 5 });
    expect(upload.mock.calls[0]![0]).toBe(path);
    expect(percents).toEqual([33, 100]);
  });

  // 'toString' and '__proto__' exist on every plain object through inheritance, so the type must
  // be an own key of the path table. The throw happens during the call and is not a rejected
  // promise, hence the wrapping function.
  it.each(['video', 'toString', '__proto__'])('throws at once for the type %s', (type) => {
    const upload = vi.fn();
    const uploader = createUploader({ ...({} as UploaderDeps), upload });
    expect(() => uploader.upload(new Blob(['x']), type, () => undefined)).toThrow(
      new Error(`Type ${type} not supported for upload.`),
    );
    expect(upload).not.toHaveBeenCalled();
  });
});
