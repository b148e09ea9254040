/*
 * Builds Card models from plain records. The activity builders shape a payload and hand it to
 * activityCard, which wraps it in a card of the activity type, while challenge, battle and bare
 * cards are constructed directly. Each card builder makes a new Card, so tests share no state
 * through them.
 */
import '../models/index';
import { Card } from '../models/Card';
import { Enum } from '../models/Enum';

/**
 * Cards of every kind as the data layer hands them to the home stack, built from the records the
 * server sends, with only the fields that matter to the stack.
 */
const { cardType: C, activityType: A } = Enum;

export const contents = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 900 + i, content: { id: 950 + i } }));

/**
 * Being spread last, extra can replace id, typeId or name. Without an explicit id, two cards of
 * one type share theirs: typeId 4 gives 104.
 */
export const activityCard = (typeId: number, extra: Record<string, unknown> = {}, id = 100 + typeId) =>
  new Card({ typeId: C.ACTIVITY, activity: { id, typeId, name: `activity ${id}`, ...extra } });

/**
 * The today count sets both nbContentsPerDay and the number of content slots, so seriesCard(3, 1)
 * holds slots 900 to 902 with alreadyPlayed at 1. A field in serie overrides either one alone.
 */
export const seriesCard = (today: number, played: number, serie: Record<string, unknown> = {}, id = 101) =>
  activityCard(
    A.DAILY_SERIE,
    {
      startDate: '2027-03-01T00:00:00.000Z',
      endDate: '2027-03-10T00:00:00.000Z',
      dailySerie: {
        alreadyPlayed: played,
        nbContentsPerDay: today,
        visitNb: 3,
        totalDays: 10,
        dailySerieContents: contents(today),
        ...serie,
      },
    },
    id,
  );

export const welcomeCard = (read: boolean, id = 107) =>
  activityCard(A.WELCOME, { welcomeCard: { alreadyPlayed: read } }, id);

export const newsCard = (read: boolean, news: Record<string, unknown> = {}, id = 104) =>
  activityCard(A.BREAKING_NEWS, { breakingNewsCard: { alreadyPlayed: read, ...news } }, id);

export const rankingRow = (playerId: number, rank: number, score: number, activityId = 101) => ({
  playerId,
  rank,
  score,
  activityId,
  player: { id: playerId, firstName: `First${playerId}`, lastName: `Last${playerId}` },
});

/**
 * Rows and card both point by default at activity 101, the default id of seriesCard, while the
 * card's own id follows its type.
 */
export const rankingCard = (
  typeId: number,
  personal: ReturnType<typeof rankingRow>[],
  podium: ReturnType<typeof rankingRow>[],
  id = 100 + typeId,
) => activityCard(typeId, { activityId: 101, rankingCard: { personalRanking: personal, podium } }, id);

export const challengeCard = (
  status: number,
  challengerId: number,
  challengedId: number,
  id = 300,
  scores: Array<{ playerId: number; challengeContentId: number }> = [],
) =>
  new Card({
    typeId: C.CHALLENGE,
    challenge: {
      id,
      battleId: 40,
      statusId: status,
      challenger: { id: challengerId, firstName: 'Priya', lastName: 'shah' },
      challenged: { id: challengedId, firstName: 'Tom', lastName: 'baker' },
      challengeContents: [{ id: 1 }, { id: 2 }, { id: 3 }],
      scores,
    },
  });

export const battleCard = (id = 41) => new Card({ typeId: C.BATTLE, battle: { id } });

export const bareCard = (typeId: number) => new Card({ typeId });
