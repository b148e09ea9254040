import { l } from './languageService';
import { networkService } from './networkService';
import { notificationService, type NoticeOptions } from './notificationService';

/**
 * The notice a screen shows when a request it made has failed: the server's own message when the
 * request client mapped one, else a general apology; offline, the offline notice instead.
 */
export const FAILURE_NOTICE_MS = 5000;

export interface FailureNoticeDeps {
  isOnline(): boolean;
  show(options: NoticeOptions): void;
}

/**
 * A failure of the request client carries its HTTP status and keeps the name "ServerError" unless a
 * server user code gave it a text to show. Any other error's message is not meant for the player.
 */
function mappedMessage(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name === 'ServerError') return undefined;
  if (typeof (error as { status?: unknown }).status !== 'number') return undefined;
  return error.message.trim() === '' ? undefined : error.message;
}

export function failureText(error: unknown, online: boolean): string {
  if (!online) return l('OFFLINE__POPIN__TEXT');
  return mappedMessage(error) ?? l('ERROR__SOMETHING__WRONG');
}

export function createFailureNotice(deps: FailureNoticeDeps) {
  return function showFailure(error: unknown): void {
    const online = deps.isOnline();
    deps.show({
      text: failureText(error, online),
      class: online ? undefined : 'notification-popin--offline',
      timeout: FAILURE_NOTICE_MS,
    });
  };
}

export const showFailure = createFailureNotice({
  isOnline: () => networkService.isOnline(),
  show: (options) => notificationService.show(options),
});

export default showFailure;
