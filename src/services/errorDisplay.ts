import { l } from './languageService';

/**
 * The text to show a player for a failure: the server's own message when the request client has
 * already put it in his language (a known user code), else the app's general apology. A raw server
 * text, a time-out or a local failure is never shown as it stands.
 */
export function displayedError(error: unknown): string {
  if (error instanceof Error && error.message !== '') {
    const { status } = error as Error & { status?: unknown };
    const fromRequest = typeof status === 'number';
    if (fromRequest && error.name !== 'ServerError' && error.name !== 'TimeoutError') return error.message;
  }
  return l('ERROR__SOMETHING__WRONG');
}
