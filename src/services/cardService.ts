import '../models/index';
import { Enum } from '../models/Enum';
import { Model } from '../models/Model';
import { Collection } from '../models/Collection';
import type { Card } from '../models/Card';
import type { Activity } from '../models/Activity';
import type { DailySerieContent } from '../models/DailySerieContent';
import type { Id } from '../models/Model';
import { App } from './appService';

/**
 * Which of today's cards the home stack shows, in its fixed order, and which of them are still to be
 * played. Keeps nothing: every call reads today's list of the session again. The collections it
 * gives are new, their items the session's own records, so the marks set here (`disabled`, the day's
 * contents of a series) are seen by every holder.
 */
export interface CardServiceDeps {
  /** Today's cards, in the order the data layer delivered them. */
  cards(): readonly Card[];
  currentPlayerId(): Id | undefined;
}

/** A daily-series activity as the selection leaves it: with the day's contents for the game. */
export type PlayableActivity = Activity & { dailySerieContents?: Collection<DailySerieContent> };

const { cardType: C, activityType: A, challengeStatus: S } = Enum;

/** Each group: a card type and, for activity cards, an activity type; a card is in at most one. */
export const CARDS_ORDER: ReadonlyArray<{ typeId: number; activityTypeId?: number }> = [
  { typeId: C.ACTIVITY, activityTypeId: A.WELCOME },
  { typeId: C.ACTIVITY, activityTypeId: A.BREAKING_NEWS },
  { typeId: C.ACTIVITY, activityTypeId: A.DAILY_SERIE },
  { typeId: C.ACTIVITY, activityTypeId: A.RANKING },
  { typeId: C.ACTIVITY, activityTypeId: A.FINISHER },
  { typeId: C.ACTIVITY, activityTypeId: A.FINISHER_RANKING },
  { typeId: C.CHALLENGE },
  { typeId: C.BATTLE },
  { typeId: C.ACTIVITY, activityTypeId: A.INTERSEASON },
  { typeId: C.ACTIVITY, activityTypeId: A.THATS_ALL_FOLKS },
];

function belongs(card: Card, group: (typeof CARDS_ORDER)[number]): boolean {
  if (card.typeId() !== group.typeId) return false;
  return group.activityTypeId === undefined || card.activity().typeId() === group.activityTypeId;
}

/**
 * The activity a ranking ranks, which its leaderboard and its dismissal mark are kept under: the
 * player's own row names it; a ranking that lacks his row is read from its podium's first row.
 */
export function rankedActivityId(activity: Activity): number | undefined {
  const rankingCard = activity.rankingCard();
  const row = rankingCard.personalRanking().at(0) ?? rankingCard.podium().at(0);
  return row?.activityId();
}

/** Whether the card still waits for the player today. */
export function isToBePlayed(card: Card, currentPlayerId: Id | undefined): boolean {
  switch (card.typeId()) {
    case C.ACTIVITY: {
      const activity = card.activity();
      switch (activity.typeId()) {
        case A.DAILY_SERIE: {
          const contents = activity.dailySerie().dailySerieContents().length;
          return contents - Number(activity.alreadyPlayed()) > 0;
        }
        case A.WELCOME:
          return !activity.welcomeCard().alreadyPlayed();
        case A.BREAKING_NEWS:
          return !activity.breakingNewsCard().alreadyPlayed();
        case A.RANKING:
        case A.FINISHER:
        case A.FINISHER_RANKING:
        case A.INTERSEASON:
          return true;
        default:
          return false;
      }
    }
    case C.BATTLE:
      return true;
    case C.CHALLENGE: {
      const challenge = card.challenge();
      const isChallenger = currentPlayerId !== undefined && challenge.challenger().id() === currentPlayerId;
      const status = challenge.statusId();
      return isChallenger ? status === S.PLAYED : status === S.WAITING;
    }
    default:
      return false;
  }
}

export function createCardService(deps: CardServiceDeps) {
  function getAll(): Collection<Card> {
    const today = deps.cards();
    const all = new Collection(Model('Card'));
    for (const group of CARDS_ORDER) {
      for (const card of today) if (belongs(card, group)) all.push(card);
    }
    return all;
  }

  function getCardsToPlay(): Collection<Card> {
    const cards = getAll();
    const me = deps.currentPlayerId();
    cards.items = cards.items.filter((card) => isToBePlayed(card, me));
    cards.items.forEach((card, i) => (card._i = i));

    let seriesLeft = false;
    for (const card of cards.items) {
      if (!card.isDailySerie()) continue;
      seriesLeft = true;
      const activity: PlayableActivity = card.activity();
      // The game takes the day's contents from here when the card starts the series.
      activity.dailySerieContents = activity.dailySerie().dailySerieContents();
    }
    for (const card of cards.items) {
      if (card.needsDailySerieToBePlayed()) card.disabled(seriesLeft);
    }
    return cards;
  }

  return { getAll, getCardsToPlay };
}

export type CardService = ReturnType<typeof createCardService>;

export const cardService: CardService = createCardService({
  cards: () => App.cards(),
  currentPlayerId: () => App.player().id(),
});
export default cardService;
