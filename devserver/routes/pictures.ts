import type { FastifyReply } from 'fastify';
import type { DemoContext, RouteModule } from '../server';

/**
 * Profile-picture uploads: POST /api/Players/profile/me/uploadPicture takes one picture from the
 * multipart field "file", checks its size and that it is really a PNG or JPEG, keeps its bytes and
 * answers with the new picture record, whose address serves those bytes back.
 */

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
// Room for the form's own headers and boundaries around a picture of the largest size.
const MAX_FORM_BYTES = MAX_PICTURE_BYTES + 64 * 1024;
const FIELD = 'file';
const PICTURE_PREFIX = '/img/uploads/';
const PROFILE_TYPE = { id: 3, label: 'Profile' };

const SIGNATURES: Array<[type: string, bytes: number[]]> = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
];

interface StoredPicture {
  type: string;
  bytes: Buffer;
}

const stores = new WeakMap<DemoContext, { pictures: Map<number, StoredPicture>; nextId: number }>();

function storeOf(ctx: DemoContext) {
  let store = stores.get(ctx);
  if (!store) {
    store = { pictures: new Map(), nextId: 9001 };
    stores.set(ctx, store);
  }
  return store;
}

/** The bytes the demo server keeps for an uploaded picture, for tests. */
export function uploadedPicture(ctx: DemoContext, id: number): StoredPicture | undefined {
  return storeOf(ctx).pictures.get(id);
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { name: 'Error', status, message } });
}

function sniff(bytes: Buffer): string | undefined {
  return SIGNATURES.find(([, signature]) => signature.every((byte, i) => bytes[i] === byte))?.[0];
}

const pictures: RouteModule = (app, ctx) => {
  ctx.onReset(() => stores.delete(ctx));

  // Its own scope, so the form parser stays with these routes.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: MAX_FORM_BYTES },
      (_req, body, done) => done(null, body),
    );

    scope.post('/api/Players/profile/me/uploadPicture', async (req, reply) => {
      if (!req.headers.authorization) return refuse(reply, 401, 'Authorization required');
      const contentType = String(req.headers['content-type'] ?? '');
      if (!contentType.startsWith('multipart/form-data'))
        return refuse(reply, 415, 'A multipart form is expected');
      let form: FormData;
      try {
        form = await new Response(new Uint8Array(req.body as Buffer), {
          headers: { 'content-type': contentType },
        }).formData();
      } catch {
        return refuse(reply, 400, 'The form cannot be read');
      }
      const file = form.get(FIELD);
      if (!(file instanceof Blob)) return refuse(reply, 400, `No picture in the field "${FIELD}"`);
      if (file.size > MAX_PICTURE_BYTES) return refuse(reply, 413, 'The picture is too large');
      const bytes = Buffer.from(await file.arrayBuffer());
      const type = sniff(bytes);
      if (!type || type !== file.type) return refuse(reply, 415, 'Only PNG and JPEG pictures are accepted');

      const store = storeOf(ctx);
      const id = store.nextId++;
      store.pictures.set(id, { type, bytes });
      const host = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
      const filename = `${id}.${type === 'image/png' ? 'png' : 'jpg'}`;
      return reply.send({
        id,
        url: `${host}${PICTURE_PREFIX}${filename}`,
        filename,
        typeId: PROFILE_TYPE.id,
        type: PROFILE_TYPE,
      });
    });
  });

  // Served without a token, as pictures are loaded by image elements.
  app.get<{ Params: { name: string } }>(`${PICTURE_PREFIX}:name`, async (req, reply) => {
    const match = /^(\d+)\.(png|jpg)$/.exec(req.params.name);
    const picture = match ? storeOf(ctx).pictures.get(Number(match[1])) : undefined;
    if (!picture) return refuse(reply, 404, 'No such picture');
    return reply.header('Cache-Control', 'no-store').type(picture.type).send(picture.bytes);
  });
};

export default pictures;
