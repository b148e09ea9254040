/*
 * Adapts the container's callback-style file transfer to the promise-based upload, and finds its
 * class in the page's globals.
 */
import type { FileTransfer, TransferError, TransferProgress, TransferResult } from './types';

/** The container's transfer object, one per upload, callback style. */
interface DeviceTransfer {
  onprogress: ((event: TransferProgress) => void) | null;
  upload(
    fileUrl: string,
    server: string,
    success: (result: TransferResult) => void,
    failure: (error: TransferError) => void,
    options: object,
  ): void;
}

type DeviceTransferClass = new () => DeviceTransfer;

export function createDeviceFileTransfer(Transfer: DeviceTransferClass): FileTransfer {
  return {
    upload(fileUrl, server, options, onProgress) {
      return new Promise((resolve, reject) => {
        const transfer = new Transfer();
        // Set before the upload starts, so that no early progress event is missed.
        if (onProgress) transfer.onprogress = (event) => onProgress(event);
        // The server address must arrive unencoded: a space becomes %20, but an existing %20 would
        // become %2520.
        transfer.upload(fileUrl, encodeURI(server), resolve, reject, options);
      });
    },
  };
}

/** The container's file-transfer class when the page runs inside it, else nothing. */
export function findDeviceTransfer(scope: unknown = globalThis): DeviceTransferClass | undefined {
  const Transfer = (scope as { FileTransfer?: unknown; cordova?: unknown }).FileTransfer;
  // Both globals are required; a FileTransfer class without cordova counts as being outside the
  // container.
  const inContainer = Boolean((scope as { cordova?: unknown }).cordova);
  return inContainer && typeof Transfer === 'function' ? (Transfer as DeviceTransferClass) : undefined;
}
