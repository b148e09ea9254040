import { Enum } from '../../models/Enum';

/**
 * Card records as the server sends them, small enough to read in a test: a daily series, a
 * readable activity, a battle. Days are server days: the instant of the UTC midnight of the day.
 */
type Json = Record<string, unknown>;

const A = Enum.activityType;

/** The server instant of a calendar day (month counted from 1). */
export function serverDay(year: number, month: number, day: number): string {
  return new Date(Date.UTC(year, month - 1, day)).toISOString();
}

/** The server instant of the local calendar day `offset` days from `date`. */
export function serverDayFrom(date: Date, offset = 0): string {
  return serverDay(date.getFullYear(), date.getMonth() + 1, date.getDate() + offset);
}

export function slot(id: number, contentId = 1001): Json {
  return { id, contentId, dayId: 0, position: id, content: { id: contentId } };
}

export interface SerieOptions {
  startDate?: string;
  endDate?: string;
  typeId?: number;
  visitNb?: number;
  playedAt?: string | null;
  days?: Json[];
  cover?: Json;
}

export function serieCard(activityId: number, options: SerieOptions = {}): Json {
  return {
    id: activityId * 10,
    typeId: Enum.cardType.ACTIVITY,
    activity: {
      id: activityId,
      typeId: A.DAILY_SERIE,
      name: `Series ${activityId}`,
      startDate: options.startDate ?? serverDay(2000, 1, 1),
      endDate: options.endDate ?? serverDay(2100, 1, 1),
      ...(options.cover ? { cover: options.cover } : {}),
      dailySerie: {
        activityId,
        typeId: options.typeId ?? Enum.dailySerieTypeEnum.Synchronous,
        visitNb: options.visitNb ?? 1,
        nbContentsPerDay: 2,
        playedAt: options.playedAt ?? null,
        dailySerieDays: options.days ?? [],
      },
    },
  };
}

export function serieDay(id: number, fields: Json = {}): Json {
  return {
    id,
    periodId: 3,
    alreadyPlayed: 0,
    dailySerieContents: [slot(id * 10 + 1), slot(id * 10 + 2)],
    ...fields,
  };
}

export function readableCard(
  activityId: number,
  typeId: number,
  alreadyPlayed = false,
  extra: Json = {},
): Json {
  const key = typeId === A.WELCOME ? 'welcomeCard' : 'breakingNewsCard';
  return {
    id: activityId * 10,
    typeId: Enum.cardType.ACTIVITY,
    activity: {
      id: activityId,
      typeId,
      name: `Readable ${activityId}`,
      startDate: serverDay(2000, 1, 1),
      endDate: serverDay(2100, 1, 1),
      [key]: { activityId, alreadyPlayed },
      ...extra,
    },
  };
}

export function battleCard(id: number): Json {
  return { id, typeId: Enum.cardType.BATTLE, battle: { id } };
}
