/** Progress of a transfer: bytes sent, the total, and whether the total is known. */
export interface TransferProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface TransferOptions {
  /** The multipart field that holds the file. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  httpMethod?: 'POST' | 'PUT';
  /** Sent in one piece when false. */
  chunkedMode?: boolean;
  headers?: Record<string, string>;
}

/** What a finished upload gives back: the reply's status and text. */
export interface TransferResult {
  responseCode: number;
  response: string;
  bytesSent: number;
}

/** A failed upload: `http_status` 0 when no reply came. */
export interface TransferError {
  code: number;
  source: string;
  target: string;
  http_status: number;
  body: string;
}

/** The device's file-transfer service: uploads a file that lies at a local address. */
export interface FileTransfer {
  upload(
    fileUrl: string,
    server: string,
    options: TransferOptions,
    onProgress?: (progress: TransferProgress) => void,
  ): Promise<TransferResult>;
}

/** One multipart form sent by the page, and the reply as it came. */
export interface FormReply {
  status: number;
  statusText: string;
  text: string;
}
