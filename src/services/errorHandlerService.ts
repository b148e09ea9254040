import { l } from './languageService';

/**
 * Turns the instance server's business user codes into errors whose message can be shown as it
 * stands. Codes 7, 14 to 17, 22 to 26, 29 and 30 have no message key in any locale: the server's
 * code text itself is what the player sees.
 */
type Entry = { key: string } | { text: string };

const CODES: ReadonlyArray<readonly [string, Entry]> = [
  ['1', { key: 'ERROR__SOMETHING__WRONG' }],
  ['2', { key: 'GIFT__ERROR__NOT__ENOUGH__STOCK' }],
  ['3', { key: 'GIFT__ERROR__NOT__ENOUGH__CREDITS' }],
  ['4', { key: 'GIFT__ERROR__CANNOT__BUY__GIFT__SEVERAL__TIMES' }],
  ['5', { key: 'GIFT__ERROR__NO__LONGER__AVAILABLE' }],
  ['6', { key: 'AUTH__INVALID__CODE' }],
  ['7', { text: 'KNOWLEDGE__NOT__FOUND' }],
  ['8', { key: 'BATTLE__ERROR__CHALLENGER__LIMIT' }],
  ['9', { key: 'BATTLE__ERROR__CHALLENGE__SEGMENTATION' }],
  ['10', { key: 'BATTLE__ERROR__CHALLENGED__LIMIT' }],
  ['11', { key: 'BATTLE__ERROR__PLAYER__NOT__FOUND' }],
  ['12', { key: 'BATTLE__ERROR__BATTLE__NOT__FOUND' }],
  ['13', { key: 'BATTLE__ERROR__ALREADY__CHALLENGED' }],
  ['14', { text: 'CHALLENGE__NOT__FOUND' }],
  ['15', { text: 'CHALLENGE__NOT__PLAYED' }],
  ['16', { text: 'CHALLENGE__CONTENT__NOT__FOUND' }],
  ['17', { text: 'BATTLE__DISABLED' }],
  ['18', { key: 'LOGIN__FAILURE__COUPLE__EMAIL__PASSWORD' }],
  ['19', { key: 'LOGIN__FAILURE__NOT__ACTIVE__PLAYER' }],
  // The key's spelling is the catalogue's own.
  ['20', { key: 'LOGIN__FALURE__EMAIL__NOT__VERIFIED' }],
  ['21', { key: 'LOGIN__FAILURE__DEACTIVATED__ACCOUNT' }],
  ['22', { text: 'PASSWORD__NOT__ENOUGH__UPPERCASE' }],
  ['23', { text: 'PASSWORD__NOT__ENOUGH__LOWERCASE' }],
  ['24', { text: 'PASSWORD__NOT__ENOUGH__NUMBER' }],
  ['25', { text: 'PASSWORD__NOT__ENOUGH__SPECIAL' }],
  ['26', { text: 'PASSWORD__NOT__ENOUGH__CHARACTERS' }],
  ['29', { text: 'LOGIN__FAILED' }],
  ['30', { text: 'ACCOUNT__LOCKED' }],
];

export interface ErrorLike {
  userCode?: unknown;
  message?: unknown;
}

// Asked afresh at every failure, so the message follows a locale switch made in between.
function messages(): Map<string, string> {
  return new Map(CODES.map(([code, entry]) => [code, 'key' in entry ? l(entry.key) : entry.text]));
}

export function processError<E extends ErrorLike>(err: E): E | Error {
  const { userCode } = err;
  const code =
    userCode !== undefined && userCode !== null && userCode !== 0 && userCode !== '' ? userCode : err.message;
  const text = messages().get(String(code));
  return text ? new Error(text) : err;
}

export const errorHandler = { processError };

export default errorHandler;
