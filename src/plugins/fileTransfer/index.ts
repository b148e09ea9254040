/*
 * Gathers the upload code behind one entry point and picks the implementation that fits where the
 * page runs.
 */
import { createBrowserFileTransfer } from './browser';
import { createDeviceFileTransfer, findDeviceTransfer } from './device';
import type { FileTransfer } from './types';

export type {
  FileTransfer,
  FormReply,
  TransferError,
  TransferOptions,
  TransferProgress,
  TransferResult,
} from './types';
export { createBrowserFileTransfer, sendForm } from './browser';
export { createDeviceFileTransfer, findDeviceTransfer } from './device';

/** The device's file transfer inside the container, the page's own elsewhere. */
export function currentFileTransfer(scope: unknown = globalThis): FileTransfer {
  // Looked up anew on each call, so a class that the container installs later is found by the next
  // call.
  const Transfer = findDeviceTransfer(scope);
  return Transfer ? createDeviceFileTransfer(Transfer) : createBrowserFileTransfer();
}
