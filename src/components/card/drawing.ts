/*
 * Turns a card and its surroundings into a plain description that the renderer can draw.
 * `cardDrawing` switches on the card's type; activity cards and challenges then go through a
 * second switch, on the activity's type or the challenge's status, to reach their branch. Models
 * and texts are read while drawing, whereas the button callbacks are closures that reach the
 * card's actions or the confetti on a tap. No state is kept between calls, so a changed model or
 * context value needs a new drawing. A button is left out by giving it no callback, even when its
 * label is present.
 */
import { Enum } from '../../models/Enum';
import type { Card } from '../../models/Card';
import type { Activity } from '../../models/Activity';
import type { Id } from '../../models/Model';
import type { Player } from '../../models/Player';
import type { Prop } from '../../libs/prop';
import { l } from '../../services/languageService';
import { rankedActivityId } from '../../services/cardService';
import type { BottomParts, CardType, OverParts, PodiumEntry, RankingPart, TopParts } from '../card.component';
import type { CardActions } from './actions';

/**
 * How each kind of home card is drawn: the renderer's parts, their order and their texts, chosen
 * from the card's type, its activity's type or its challenge's status.
 */

export interface DrawingContext {
  card: Card;
  actions: CardActions;
  /**
   * Read once per drawing: after the player allows notifications, the interseason button goes away
   * with the next drawing.
   */
  notificationsActivated: boolean;
  /**
   * Passed on as a function, not a value, so the renderer can ask for the current state itself.
   */
  showInstructions: () => boolean;
  /**
   * When undefined, a challenge is drawn from the challenged player's side.
   */
  currentPlayerId: Id | undefined;
  /**
   * Affects just the that's-all-folks card, choosing between its own texts and the default ones.
   * The offline card is chosen by the card's type, not by this flag.
   */
  isOnline: boolean;
  /** Days of offline play that the cached cards still allow. */
  daysOffline: number;
  /**
   * Handed in instead of read from the clock, so the ranking's date text can be fixed in a test.
   */
  now: Date;
  /**
   * Optional: without it the podium is still drawn, with no profile callback.
   */
  ranking?: { displayProfile(player: Player): void };
  /**
   * Optional: without it the finisher card has no button callback.
   */
  confetti?: { play(): void; stop(): void };
  popup: Prop<boolean>;
  player: Prop<Player>;
}

export interface Drawing {
  /**
   * Set for activity cards; offline, battle and challenge drawings have no activity behind them.
   */
  card?: Activity;
  /**
   * Not one value per activity type: a finisher is drawn as 'dailySerie', and both ranking types
   * share 'ranking'.
   */
  cardType: CardType;
  top: TopParts;
  bottom: BottomParts;
  /**
   * Set by the interseason card, for its notification instructions.
   */
  over?: OverParts;
  /**
   * True for a finisher and a finisher ranking.
   */
  ribbon: boolean;
}

const { cardType: C, activityType: A, challengeStatus: S } = Enum;
const TAG = '[card]';

/** The server's instant moved by the device's offset, so the local date shown is its UTC date. */
export function asUTCDay(date: Date): Date {
  // `getTimezoneOffset` gives minutes, positive west of UTC. At UTC-5 the offset is 300: 02:00 UTC
  // on 6 April is 21:00 on the 5th locally, and 300 minutes later it is 02:00 on the 6th. The
  // result is a different instant, fit for display and not for comparing with server times.
  return new Date(date.getTime() + date.getTimezoneOffset() * 60_000);
}

/** The UTC year, month, day and hour of the instant taken as a local date and time. */
export function asLocalHour(date: Date): Date {
  // Minutes and seconds are dropped: 09:45 UTC becomes 09:00 local time on the same calendar date.
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours());
}

/** The model gives the zero instant when the server sent no next date. */
export function isDateSet(date: Date | null | undefined): date is Date {
  // The `instanceof` test comes first so null and undefined never reach `getTime`. NaN needs its
  // own test, because NaN differs from 0 and an invalid date would otherwise count as set.
  return date instanceof Date && !Number.isNaN(date.getTime()) && date.getTime() !== 0;
}

/** The player's own entry of a ranking, finisher-ranking or finisher card; absent when the list is. */
export function personalEntry(activity: Activity): PodiumEntry | undefined {
  // The first entry is taken as the player's without comparing ids. An empty list gives undefined,
  // which the callers accept.
  return activity.rankingCard().personalRanking().at(0);
}

/**
 * Both ends are shifted for display. The series and the finisher share this span but put it under
 * different part names.
 */
function spanOf(activity: Activity) {
  return { startDate: asUTCDay(activity.startDate()), endDate: asUTCDay(activity.endDate()) };
}

/** The texts of a ranking or finisher: only with the player's own entry is there anything to tell. */
function rankingText(key: string, own: PodiumEntry | undefined, name: string): string | undefined {
  // Returns before the entry is read; the caller's `description` key then stays in the drawing
  // with an undefined value.
  if (!own) return undefined;
  // Points go through as they are, while the rank is cut to a whole number: 1234.5 points at rank
  // 2.7 read as 1234.5 and 2nd.
  return l(key, { points: own.score(), rank: Math.trunc(own.rank()), name });
}

function dailySerieDrawing(ctx: DrawingContext, activity: Activity): Drawing {
  const serie = activity.dailySerie();
  const totalDays = serie.totalDays();
  return {
    card: activity,
    cardType: 'dailySerie',
    ribbon: false,
    top: { image: activity.coverId() },
    bottom: {
      // A series without days would divide by zero; it has no bar to show.
      progression: totalDays > 0 ? (serie.visitNb() / totalDays) * 100 : 0,
      dailyDates: spanOf(activity),
      dayCounter: true,
      title: activity.name(),
      description: activity.description(),
      buttonText: l('NEW_CARD__DAILY_SERIE__ACTION'),
      // The 'game' route makes `playCard` check for first-day rules, uses the countdown splash and
      // sends the series' contents along.
      buttonCallback: () => ctx.actions.playCard('game'),
    },
  };
}

function welcomeDrawing(ctx: DrawingContext, activity: Activity): Drawing {
  return {
    card: activity,
    cardType: 'welcome',
    ribbon: false,
    top: { image: activity.coverId() },
    bottom: {
      cardTypeTitle: l('CARD__WELCOME__TYPE'),
      title: activity.name(),
      coloredText: l('CARD__WELCOME__COLORED_TEXT'),
      description: activity.description(),
      buttonText: l('NEW_CARD__WELCOME__ACTION'),
      // Routes other than 'game' get the title splash and carry no series contents.
      buttonCallback: () => ctx.actions.playCard('activityWelcome'),
    },
  };
}

function breakingNewsDrawing(ctx: DrawingContext, activity: Activity): Drawing {
  const news = activity.breakingNewsCard();
  const video = news.videoCover();
  const videoId = video.id();
  // The id is compared with undefined and null, not tested for truth, so an id of 0 would still
  // count as a video. When neither condition holds, the tap calls `finishCard`, which records the
  // reading and dismisses the card without leaving the screen.
  const opensReader = news.longTextActive() || (videoId !== undefined && videoId !== null);
  return {
    card: activity,
    cardType: 'breakingNews',
    ribbon: false,
    top: { image: activity.coverId(), video },
    bottom: {
      cardTypeTitle: l('CARD__BREAKING_NEWS__TYPE'),
      title: activity.name(),
      description: activity.description(),
      buttonText: l('NEW_CARD__BREAKING__NEWS__READ__ACTION'),
      buttonCallback: opensReader
        ? () => ctx.actions.playCard('activityBreakingNews')
        : () => ctx.actions.finishCard(),
    },
  };
}

/**
 * Serves both ranking types; `finisherRanking` changes nothing but the ribbon.
 */
function rankingDrawing(ctx: DrawingContext, activity: Activity, finisherRanking: boolean): Drawing {
  const own = personalEntry(activity);
  // Looked up apart from `own`, because a player without an entry can still open the leaderboard
  // through a podium row. Undefined means there is nothing to open, and the button gets no
  // callback.
  const leaderboardId = rankedActivityId(activity);
  // `displayProfile` is passed as a bare function, detached from `ctx.ranking`, so an
  // implementation must not rely on `this`.
  const ranking: RankingPart = {
    personalRanking: own,
    podium: activity.rankingCard().podium(),
    displayProfile: ctx.ranking?.displayProfile,
  };
  return {
    card: activity,
    cardType: 'ranking',
    ribbon: finisherRanking,
    top: { ranking },
    bottom: {
      title: activity.name(),
      coloredText: l('CARD__RANKING__DATE', { today: ctx.now }),
      description: rankingText('CARD__PERSONAL_RANKING__DESC', own, activity.name()),
      buttonText: l('NEW_CARD__PERSONAL_RANKING__ACTION'),
      buttonCallback:
        leaderboardId === undefined ? undefined : () => ctx.actions.openLeaderboard(leaderboardId),
    },
  };
}

/**
 * Reuses the daily-series look with a full bar fixed at 100, whatever the number of visits. It
 * differs by its ribbon, by the finisher dates and by having no day counter. Whether there is a
 * button is settled while drawing, but the confetti object is looked up again on the tap.
 */
function finisherDrawing(ctx: DrawingContext, activity: Activity): Drawing {
  return {
    card: activity,
    cardType: 'dailySerie',
    ribbon: true,
    top: { image: activity.coverId() },
    bottom: {
      progression: 100,
      dailyDatesFinisher: spanOf(activity),
      title: activity.name(),
      description: rankingText('NEW_CARD__FINISHER__DESC', personalEntry(activity), activity.name()),
      buttonText: l('NEW_CARD__FINISHER__ACTION'),
      buttonCallback: ctx.confetti ? () => ctx.confetti?.play() : undefined,
    },
  };
}

function interseasonDrawing(ctx: DrawingContext, activity: Activity): Drawing {
  const next = activity.nextAvailableActivityDate();
  const payload = activity.interseasonCard();
  // The title, the description and the date must switch together, so the choice is made once. As
  // `next` is a const, this flag also narrows its type, and `asLocalHour(next)` needs no cast.
  const announced = isDateSet(next);
  return {
    card: activity,
    cardType: 'interseason',
    ribbon: false,
    top: { image: activity.coverId() },
    bottom: {
      interseasonTitle: announced ? payload.availableContentTitle() : activity.name(),
      centeredDescription: announced
        ? `${payload.availableContentDescription()} ${l('DATE', { date: asLocalHour(next) })}`
        : activity.description(),
      buttonText: l('NEW_CARD__INTERSEASON__NOTIFICATION'),
      buttonCallback: ctx.notificationsActivated ? undefined : () => ctx.actions.activateNotification(),
    },
    over: {
      interseasonOver: true,
      showInstructions: ctx.showInstructions,
      // The second step of the notification path: the card's button calls `activateNotification`,
      // which raises `showInstructions`, and this callback then leads to the device's settings.
      showInstructionsCallback: () => ctx.actions.openSettings(),
    },
  };
}

/**
 * `online` is a parameter of its own, not read from `ctx`, because the fallback for unknown
 * activity types asks for the offline texts even while connected.
 */
function thatsAllFolksDrawing(ctx: DrawingContext, activity: Activity, online: boolean): Drawing {
  const payload = activity.thatsAllFolksCard();
  const defaultTitle = l('NEW_CARD__THATS_ALL_FOLKS__TITLE');
  const defaultLabel = l('NEW_CARD__INTERSEASON__NOTIFICATION');
  // `||` makes an empty name or label fall back to the default as well, which `??` would not. The
  // offline variant has no description.
  const bottom: BottomParts = online
    ? {
        thatallfolksTitle: activity.name() || defaultTitle,
        centeredDescription: activity.description(),
        buttonText: payload.buttonLabel() || defaultLabel,
      }
    : { thatallfolksTitle: defaultTitle, buttonText: defaultLabel };
  // Applies to both variants. The key is added just when wanted, so a card without the link has no
  // `buttonCallback` entry at all.
  if (payload.displayUrl()) bottom.buttonCallback = () => ctx.actions.clickButton();
  return {
    card: activity,
    cardType: 'thatallfolks',
    ribbon: false,
    top: { image: activity.coverId() },
    bottom,
  };
}

function offlineDrawing(ctx: DrawingContext): Drawing {
  // Zero alone selects the expired-session texts; 2, for example, selects the ones saying there is
  // no more offline content today.
  const daysLeft = ctx.daysOffline !== 0;
  // There is no activity to take a cover from, so `image` is true instead of a cover id.
  return {
    cardType: 'offline',
    ribbon: false,
    top: { image: true },
    bottom: {
      title: l(daysLeft ? 'NEW_CARD__OFFLINE__TITLE' : 'NEW_CARD__OFFLINE__TITLE__END'),
      centeredDescription: l(
        daysLeft ? 'NEW_CARD__OFFLINE__DESCRIPTION' : 'NEW_CARD__OFFLINE__DESCRIPTION__END',
      ),
      buttonText: l('NEW_CARD__OFFLINE__ACTION'),
      // The same action as in the interseason instructions; it does nothing when the device cannot
      // open its settings.
      buttonCallback: () => ctx.actions.openSettings(),
    },
  };
}

function battleDrawing(ctx: DrawingContext): Drawing {
  const { card } = ctx;
  return {
    cardType: 'battle',
    ribbon: false,
    top: { image: true },
    bottom: {
      title: l('CARD__BATTLE__TITLE'),
      description: l('CARD__BATTLE__DESCRIPTION'),
      buttonDisabled: card.disabled(),
      buttonText: l('CARD__BATTLE__ACTION'),
      // `buttonDisabled` holds the state at drawing time; `startBattle` checks `card.disabled()`
      // again on the tap, so a card disabled in between still does not start.
      buttonCallback: () => ctx.actions.startBattle(card),
    },
  };
}

function challengeDrawing(ctx: DrawingContext): Drawing | undefined {
  const { card } = ctx;
  const challenge = card.challenge();
  const challenger = challenge.challenger();
  const challenged = challenge.challenged();
  // An unknown current player must not match a challenger whose id is undefined too, hence the
  // first test.
  const meIsChallenger = ctx.currentPlayerId !== undefined && challenger.id() === ctx.currentPlayerId;
  // With ME 7: challenger 8 against challenged 7 gives [7, 8], and challenger 7 against challenged
  // 8 gives [7, 8] as well. If the player is neither, the challenged one takes the first place.
  const [me, opponent] = meIsChallenger ? [challenger, challenged] : [challenged, challenger];
  switch (challenge.statusId()) {
    case S.WAITING:
      return {
        cardType: 'battleRequest',
        ribbon: false,
        top: { battleRequest: { player1: me, player2: opponent, separator: l('VERSUS') } },
        bottom: {
          cardTypeTitle: l('CARD__BATTLE__TYPE'),
          title: l('CARD__BATTLE__REQUEST__TITLE'),
          description: l('CARD__BATTLE__REQUEST__DESCRIPTION', { challenger: challenger.shortName() }),
          acceptButtonText: l('CARD__BATTLE__REQUEST__ACCEPT'),
          acceptButtonDisabled: card.disabled(),
          // The action rechecks the disabled state, then compares the contents already played with
          // the challenge's total to choose between playing and learning.
          acceptButtonCallback: () => ctx.actions.acceptChallenge(card),
          buttonText: l('CARD__BATTLE__REQUEST__DECLINE'),
          // The ordinary button slot holds the decline and has no disabled part, so a disabled
          // request can still be refused.
          buttonCallback: () => ctx.actions.declineChallenge(card),
        },
      };
    // The text names the challenged player as the one who accepted, so it addresses the
    // challenger.
    case S.PLAYED:
      return {
        cardType: 'battleResult',
        ribbon: false,
        top: { battleRequest: { player1: me, player2: opponent, separator: '' } },
        bottom: {
          title: l('CARD__BATTLE__RESULT__TITLE'),
          centeredDescription: l('CARD__BATTLE__RESULT__REQUEST__DESCRIPTION', {
            name: challenged.shortName(),
          }),
          buttonText: l('CARD__BATTLE__RESULT__RESULT'),
          buttonCallback: () => ctx.actions.goToBattleResult(challenge),
        },
      };
    default:
      // Other statuses, such as FINISHED, give no drawing. The log line tells such a card from one
      // that is empty because of its type.
      console.error(TAG, 'handleChallengeCard', 'unhandled challengestatus', challenge.statusId());
      return undefined;
  }
}

function activityDrawing(ctx: DrawingContext): Drawing {
  const activity = ctx.card.activity();
  switch (activity.typeId()) {
    case A.DAILY_SERIE:
      return dailySerieDrawing(ctx, activity);
    case A.WELCOME:
      return welcomeDrawing(ctx, activity);
    case A.BREAKING_NEWS:
      return breakingNewsDrawing(ctx, activity);
    case A.RANKING:
      return rankingDrawing(ctx, activity, false);
    case A.FINISHER_RANKING:
      return rankingDrawing(ctx, activity, true);
    case A.FINISHER:
      return finisherDrawing(ctx, activity);
    case A.INTERSEASON:
      return interseasonDrawing(ctx, activity);
    case A.THATS_ALL_FOLKS:
      return thatsAllFolksDrawing(ctx, activity, ctx.isOnline);
    // An unknown activity type still gets a drawing, with the default title and label in place of
    // the card's own, so this function never returns undefined.
    default:
      return thatsAllFolksDrawing(ctx, activity, false);
  }
}

/** The renderer's attributes for the card, or nothing for a card that draws an empty element. */
export function cardDrawing(ctx: DrawingContext): Drawing | undefined {
  // Each branch reads just the model that belongs to its type: `card.activity()` is called for
  // activity cards and `card.challenge()` for challenges.
  switch (ctx.card.typeId()) {
    case C.ACTIVITY:
      return activityDrawing(ctx);
    case C.OFFLINE:
      return offlineDrawing(ctx);
    case C.BATTLE:
      return battleDrawing(ctx);
    case C.CHALLENGE:
      return challengeDrawing(ctx);
    // Unknown card types are skipped without a log entry, unlike unhandled challenge statuses.
    default:
      return undefined;
  }
}
