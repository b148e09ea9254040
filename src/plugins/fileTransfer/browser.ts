import type { FileTransfer, FormReply, TransferError, TransferProgress } from './types';

/**
 * Sends a multipart form from the page. The page's request object is used for its upload progress
 * events, which a fetch does not give. Resolves with any reply, whatever its status; rejects only
 * when no reply came.
 */
export function sendForm(
  url: string,
  form: FormData,
  options: {
    method?: string;
    headers?: Record<string, string>;
    onProgress?: (progress: TransferProgress) => void;
  },
  Request: typeof XMLHttpRequest = XMLHttpRequest,
): Promise<FormReply> {
  return new Promise((resolve, reject) => {
    const xhr = new Request();
    xhr.open(options.method ?? 'POST', url);
    for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value);
    const { onProgress } = options;
    if (onProgress) {
      xhr.upload.addEventListener('progress', (event) =>
        onProgress({ loaded: event.loaded, total: event.total, lengthComputable: event.lengthComputable }),
      );
    }
    xhr.addEventListener('load', () =>
      resolve({ status: xhr.status, statusText: xhr.statusText, text: String(xhr.responseText ?? '') }),
    );
    const noReply = () => reject(Object.assign(new Error('No reply to the upload'), { status: 0 }));
    xhr.addEventListener('error', noReply);
    xhr.addEventListener('abort', noReply);
    xhr.send(form);
  });
}

const CONNECTION_ERR = 3;
const FILE_NOT_FOUND_ERR = 1;

/**
 * The file transfer of a page: reads the file at its address (a page or blob address) and sends it
 * as a multipart form, with the same results and failures as the device's service.
 */
export function createBrowserFileTransfer(load: typeof fetch = fetch): FileTransfer {
  return {
    async upload(fileUrl, server, options, onProgress) {
      const failure = (code: number, status: number, body: string): TransferError => ({
        code,
        source: fileUrl,
        target: server,
        http_status: status,
        body,
      });
      let file: Blob;
      try {
        const response = await load(fileUrl);
        if (!response.ok) throw new Error(String(response.status));
        file = await response.blob();
      } catch {
        throw failure(FILE_NOT_FOUND_ERR, 0, '');
      }
      const form = new FormData();
      form.append(options.fileKey, new Blob([file], { type: options.mimeType }), options.fileName);
      let reply: FormReply;
      try {
        reply = await sendForm(server, form, {
          method: options.httpMethod ?? 'POST',
          headers: options.headers,
          onProgress,
        });
      } catch {
        throw failure(CONNECTION_ERR, 0, '');
      }
      if (reply.status < 200 || reply.status > 299) throw failure(CONNECTION_ERR, reply.status, reply.text);
      return { responseCode: reply.status, response: reply.text, bytesSent: file.size };
    },
  };
}
