import { Enum } from '../models/Enum';
import type { Id } from '../models/Model';
import type { Card } from '../models/Card';
import type { DailySerie } from '../models/DailySerie';
import type { DailySerieDay } from '../models/DailySerieDay';
import { isServerAndLocalDateEqual } from '../libs/dates';
import { App } from './appService';

/**
 * The two rules that the fetch-and-cache layer and the data manager share: which day of a daily
 * series is today's, and under which file name a card is cached.
 */

export interface DataToolsDeps {
  /**
   * The day that counts as today: the local midnight of the last card load, not a fresh reading of
   * the clock, so that a whole day's work agrees on one day.
   */
  localDate(): Date;
}

const FILE_PREFIXES: Readonly<Record<number, string>> = {
  [Enum.cardType.ACTIVITY]: 'activity-',
  [Enum.cardType.BATTLE]: 'battle-',
  [Enum.cardType.CHALLENGE]: 'challenge-',
};

/** The cache file name of a card of that type and entity id, without folder or ".json". */
export function getFileNameFromCardType(typeId: number, id: Id | undefined): string {
  const prefix = FILE_PREFIXES[typeId];
  if (prefix === undefined) throw new Error(`[dataTools] a card of type ${String(typeId)} has no file name`);
  return `${prefix}${String(id)}`;
}

export function getFileNameFromCard(card: Card): string {
  return getFileNameFromCardType(card.typeId(), card.getEntityId());
}

export function createDataTools(deps: DataToolsDeps) {
  /**
   * A sequential series is on the day of the player's visit; any other is on the day whose UTC
   * date is the local date of today.
   */
  function getDayInDailySerie(dailySerie: DailySerie): DailySerieDay | undefined {
    const days = dailySerie.dailySerieDays();
    if (dailySerie.typeId() === Enum.dailySerieTypeEnum.Sequential) {
      return days.first({ visitNumber: dailySerie.visitNb() });
    }
    const today = deps.localDate();
    return days.toArray().find((day) => isServerAndLocalDateEqual(day.date(), today));
  }

  return { getDayInDailySerie, getFileNameFromCard, getFileNameFromCardType };
}

export type DataTools = ReturnType<typeof createDataTools>;

/** The rules for the running app: today is the session state's `localDate`. */
export const dataTools: DataTools = createDataTools({ localDate: () => App.localDate() });

export default dataTools;
