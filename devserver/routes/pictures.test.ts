/*
 * Uploads pictures to a running demo server and checks what is stored, served and refused. One
 * server is shared by all tests, and its data is reset before each. Accepted pictures are compared
 * twice, in the server's store and at the address from the answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureFile } from '../db';
import { createDemoServer, type DemoServer } from '../server';
import { MAX_PICTURE_BYTES, uploadedPicture } from './pictures';

const PNG = fixtureFile('img', 'avatar-alex.png');
const GIF = fixtureFile('img', 'connection-test.gif');
/**
 * Only the first three bytes are compared with the JPEG signature, so this short start of a file
 * passes without being a full picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]);

describe('profile-picture uploads', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await createDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.ctx.reset());

  async function upload(
    bytes: Uint8Array,
    type: string,
    options: { field?: string; token?: string | null } = {},
  ) {
    const form = new FormData();
    form.append(options.field ?? 'file', new Blob([new Uint8Array(bytes)], { type }), 'picture');
    // A null token leaves the header out, while an absent one sends a default. The content type is
    // left to `fetch`, which adds the form's boundary.
    const headers: Record<string, string> =
      options.token === null ? {} : { Authorization: options.token ?? 'tok' };
    const res = await fetch(`${server.url}/api/Players/profile/me/uploadPicture`, {
      method: 'POST',
      body: form,
      headers,
    });
    return { status: res.status, body: (await res.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
  }

  it.each([
    ['a PNG', PNG, 'image/png', 'png'],
    ['a JPEG', JPEG, 'image/jpeg', 'jpg'],
  ])('keeps %s byte for byte and serves it back at the record address', async (_kind, bytes, type, ext) => {
    const { status, body } = await upload(bytes, type);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      filename: `${body.id}.${ext}`,
      typeId: 3,
      type: { id: 3, label: 'Profile' },
    });
    expect(Buffer.compare(uploadedPicture(server.ctx, body.id)!.bytes, bytes)).toBe(0);
    const served = await fetch(body.url);
    expect(served.headers.get('content-type')).toBe(type);
    expect(Buffer.compare(Buffer.from(await served.arrayBuffer()), bytes)).toBe(0);
  });

  // The oversized case is no real PNG, yet expects 413 because size is checked before the
  // signature. One byte too many still fits the form limit, so the route itself refuses it.
  it.each([
    ['a picture over the size limit', new Uint8Array(MAX_PICTURE_BYTES + 1).fill(0x89), 'image/png', {}, 413],
    ['a GIF', GIF, 'image/gif', {}, 415],
    ['a GIF labelled as PNG', GIF, 'image/png', {}, 415],
    ['a PNG labelled as JPEG', PNG, 'image/jpeg', {}, 415],
    ['a picture in another field', PNG, 'image/png', { field: 'image' }, 400],
    ['an upload without a token', PNG, 'image/png', { token: null }, 401],
  ] as const)('refuses %s', async (_case, bytes, type, options, status) => {
    const reply = await upload(bytes, type, options);
    expect(reply.status).toBe(status);
    expect(reply.body.error.message).toEqual(expect.any(String));
  });

  it('refuses a form far over the limit before reading it', async () => {
    // 4 MiB exceeds the form limit of 2 MiB plus 64 KiB, so the body parser refuses it and the
    // route's handler never runs.
    const reply = await upload(new Uint8Array(MAX_PICTURE_BYTES * 2), 'image/png');
    expect(reply.status).toBe(413);
  });
});
