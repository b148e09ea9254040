import {
  currentFileTransfer,
  sendForm,
  type FileTransfer,
  type FormReply,
  type TransferProgress,
  type TransferResult,
} from '../plugins/fileTransfer';
import { LS } from './localStorageService';
import { request, type OnProgress } from './requestService';

/**
 * Uploader: sends the player's new profile picture to the instance server, through the device's
 * file transfer for a picture the device camera saved, or as a multipart form for a picture taken or
 * chosen in the page. It keeps no state; the token is read at every call.
 */

/** How a picture taken or chosen in the page comes: a snapshot data address, or a picked file. */
export const SOURCES = { CAMERA: 1, FILE_SYSTEM: 2 } as const;
export type RawSource = (typeof SOURCES)[keyof typeof SOURCES];

/** The one multipart field the server takes the picture from; it also names a snapshot's file. */
export const RAW_UPLOAD_FIELD = 'file';

const PROFILE_PICTURE_PATH = '/api/Players/profile/me/uploadPicture';
const UPLOAD_PATHS: Record<string, string> = {
  image: 'api/images/upload',
  profile: 'api/Players/uploadPicture/me',
};
const DATA_ADDRESS = /^data:image\/(png|jpe?g);base64,/;
const BASE64_SLICE = 1024;

/** A refused or failed raw upload. */
export interface UploadFailure {
  status: number;
  type: string;
  message: unknown;
}

export interface UploaderDeps {
  transfer(): FileTransfer;
  send(
    url: string,
    form: FormData,
    headers: Record<string, string>,
    onProgress?: OnProgress,
  ): Promise<FormReply>;
  buildUrl(path: string): string;
  token(): string | undefined;
  upload(path: string, file: Blob, progress: OnProgress): Promise<unknown>;
}

/** The last name of a device address, in lower case: ".../DCIM/IMG_0042.JPG" gives "img_0042.jpg". */
export function deviceFileName(address: string): string {
  const afterScheme = address.split('///').pop() ?? '';
  return (afterScheme.split('/').pop() ?? '').toLowerCase();
}

/** The snapshot's bytes as a file of its own type: a PNG snapshot stays a PNG. */
export function snapshotFile(address: string): File {
  const kind = DATA_ADDRESS.exec(address)?.[1];
  const base64 = address.replace(DATA_ADDRESS, '');
  const slices: Uint8Array[] = [];
  for (let start = 0; start < base64.length; start += BASE64_SLICE) {
    const text = atob(base64.slice(start, start + BASE64_SLICE));
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    slices.push(bytes);
  }
  const png = kind === 'png';
  return new File(slices as BlobPart[], `${RAW_UPLOAD_FIELD}.${png ? 'png' : 'jpg'}`, {
    type: png ? 'image/png' : 'image/jpeg',
  });
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function createUploader(deps: UploaderDeps) {
  const authorization = (): Record<string, string> => {
    const token = deps.token();
    return token ? { Authorization: token } : {};
  };

  function uploadFromDevice(
    address: string,
    progress?: (event: TransferProgress) => void,
  ): Promise<TransferResult> {
    const fileName = deviceFileName(address);
    return deps.transfer().upload(
      address,
      deps.buildUrl(PROFILE_PICTURE_PATH),
      {
        fileKey: 'file',
        fileName,
        mimeType: fileName.endsWith('.png') ? 'image/png' : 'image/jpeg',
        httpMethod: 'POST',
        chunkedMode: false,
        headers: authorization(),
      },
      progress,
    );
  }

  async function uploadRaw(
    picture: string | File,
    source: RawSource,
    progress?: OnProgress,
  ): Promise<string> {
    const file = source === SOURCES.CAMERA ? snapshotFile(String(picture)) : (picture as File);
    const form = new FormData();
    form.append(RAW_UPLOAD_FIELD, file, file.name);
    let reply: FormReply;
    try {
      reply = await deps.send(deps.buildUrl(PROFILE_PICTURE_PATH), form, authorization(), progress);
    } catch {
      throw { status: 0, type: '', message: '' } satisfies UploadFailure;
    }
    if (reply.status > 100 && reply.status < 300) return reply.text;
    throw {
      status: reply.status,
      type: reply.statusText,
      message: parsed(reply.text),
    } satisfies UploadFailure;
  }

  return {
    SOURCES,

    /**
     * On a device (no source) the file-transfer result, whose `response` is the reply text;
     * otherwise the reply text: the JSON of the new picture record.
     */
    uploadProfilePicture(
      picture: string | File,
      progress?: (event: TransferProgress) => void,
      source?: RawSource,
    ): Promise<TransferResult | string> {
      if (source === undefined) return uploadFromDevice(String(picture), progress);
      return new Promise<string>((resolve) => resolve(uploadRaw(picture, source, progress)));
    },

    upload(file: Blob, type: string, progress: (percent: number) => void): Promise<unknown> {
      const path = UPLOAD_PATHS[type];
      if (!Object.hasOwn(UPLOAD_PATHS, type) || !path)
        throw new Error(`Type ${type} not supported for upload.`);
      return deps
        .upload(path, file, (event) => progress(Math.floor((event.loaded / event.total) * 100)))
        .then((reply) => (reply as { result?: unknown[] }).result?.[0]);
    },
  };
}

export const uploader = createUploader({
  transfer: () => currentFileTransfer(),
  send: (url, form, headers, onProgress) => sendForm(url, form, { headers, onProgress }),
  buildUrl: (path) => request.buildUrl(path),
  token: () => LS.token(),
  upload: (path, file, progress) => request.upload(path, file, progress),
});

export default uploader;
