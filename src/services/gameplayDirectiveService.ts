import { Enum } from '../models/Enum';
import { LS } from './localStorageService';

/**
 * The players' "don't show this directive again" choices, one flag per player and gameplay (and one
 * for the video directive) in local storage, under keys that carry the player's id so that another
 * player on the same device sees the directives again. Signing out leaves them.
 */

export interface DirectiveStorage {
  getItem<T = unknown>(key: string): T;
  setItem<V>(key: string, value: V): V;
}

const TAG = '[gameplayDirective]';
export const VIDEO_LABEL = 'VIDEO';

/** The gameplay's name in the `Enum` table ("ERROR_TEXT" for 3), or nothing for an unknown id. */
export function gameplayLabel(gameplayId: unknown): string | undefined {
  return Object.entries(Enum.gameplay).find(([, id]) => id === gameplayId)?.[0];
}

export const directiveKey = (playerId: number, label: string) => `${playerId}/DONT_SHOW_DIRECTIVE/${label}`;

export function createGameplayDirectiveService(storage: DirectiveStorage) {
  // An entry that is missing, unreadable or not a boolean counts as "show the directive".
  function read(key: string): boolean | null {
    try {
      const value = storage.getItem<unknown>(key);
      return typeof value === 'boolean' ? value : null;
    } catch {
      return null;
    }
  }

  function toggle(key: string): boolean {
    const next = read(key) !== true;
    try {
      storage.setItem(key, next);
    } catch (error) {
      console.error(TAG, 'The choice could not be stored', key, error);
    }
    return next;
  }

  function labelFor(gameplayId: number): string | undefined {
    const label = gameplayLabel(gameplayId);
    if (!label) console.error(TAG, 'No directive for the gameplay', gameplayId);
    return label;
  }

  return {
    getDirectiveStatus(gameplayId: number, playerId: number): boolean | null {
      const label = labelFor(gameplayId);
      return label ? read(directiveKey(playerId, label)) : null;
    },
    setDirectiveStatus(gameplayId: number, playerId: number): boolean | null {
      const label = labelFor(gameplayId);
      return label ? toggle(directiveKey(playerId, label)) : null;
    },
    getVideoStatus: (playerId: number): boolean | null => read(directiveKey(playerId, VIDEO_LABEL)),
    setVideoStatus: (playerId: number): boolean => toggle(directiveKey(playerId, VIDEO_LABEL)),
  };
}

export type GameplayDirectiveService = ReturnType<typeof createGameplayDirectiveService>;

export const gameplayDirectiveService: GameplayDirectiveService = createGameplayDirectiveService(LS);
export default gameplayDirectiveService;
