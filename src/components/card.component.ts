/*
 * Turns the attributes of one home card into mithril elements. CardComponent draws the ribbon, the
 * top half, the bottom half and the panel over the card; the keys of top and bottom, in the order
 * the caller wrote them, pass a filter and then a switch that picks the element for each name.
 * Covers, podium rows and texts are worked out by exported functions that touch no elements. Taps
 * either write to the popup and player props or call a callback from the attributes, so the card
 * keeps no changing state of its own.
 */
import m from 'mithril';
import type { Prop } from '../libs/prop';
import { cssUrl } from '../libs/cssUrl';
import { touchHelper } from '../libs/touchHelper';
import { l } from '../services/languageService';
import { App } from '../services/appService';
import type { Player } from '../models/Player';
import { ProfilePicture } from './profile.picture';

/**
 * The inside of one home card, drawn from the parts the home card chooses: a top half (cover, podium
 * or duel header), a bottom half (banner, bar, dates, texts, buttons), the ribbon and the panel that
 * slides over the card. It decides nothing about the card's meaning and never reorders the parts.
 */

export type CardType =
  | 'dailySerie'
  | 'welcome'
  | 'breakingNews'
  | 'interseason'
  | 'thatallfolks'
  | 'offline'
  | 'battle'
  | 'ranking'
  | 'battleRequest'
  | 'battleResult';

/** What the renderer reads of an activity. */
export interface RenderedActivity {
  /**
   * A null or undefined id means that the cover's address is not used, whatever url() returns; an
   * id of 0 counts.
   */
  cover(): { id(): unknown; url(): string };
  dailySerie(): { visitNb(): number; totalDays(): number };
}

/** What the renderer reads of a ranking row. */
export interface PodiumEntry {
  /**
   * Compared with === against the player's own entry, so both sides must give ids of the same
   * type.
   */
  playerId(): unknown;
  player(): Player;
  rank(): number;
  score(): number;
}

export interface RankingPart {
  personalRanking?: PodiumEntry;
  /**
   * podiumView accepts both shapes and unwraps the one with toArray(). The entries are taken in
   * the order given, without sorting by rank.
   */
  podium: { toArray(): PodiumEntry[] } | readonly PodiumEntry[];
  displayProfile?: (player: Player) => void;
}

export interface DuelPart {
  player1: Player;
  player2: Player;
  separator: string;
}

export interface DateSpan {
  startDate: Date;
  endDate: Date;
}

export interface TopParts {
  /**
   * Decides whether the cover block appears; the number itself is not used to find the picture.
   * false leaves the block out, 0 does not.
   */
  image?: number | boolean;
  /**
   * Has no element of its own: it changes the picture of the image part, so it shows nothing
   * without image.
   */
  video?: { id(): unknown; thumbnail(): string | undefined };
  ranking?: RankingPart;
  battleRequest?: DuelPart;
}

export interface BottomParts {
  cardTypeTitle?: string;
  /**
   * A percentage written straight into the bar's width, 30 giving 30%. 0 and NaN draw no bar at
   * all.
   */
  progression?: number;
  dailyDates?: DateSpan;
  dailyDatesFinisher?: DateSpan;
  dayCounter?: boolean;
  title?: string;
  interseasonTitle?: string;
  thatallfolksTitle?: string;
  coloredText?: string;
  description?: string;
  centeredDescription?: string;
  /**
   * Read while drawing buttonCallback; alone it draws nothing. The callback's place among the keys
   * is the button's place on the card.
   */
  buttonText?: string;
  buttonDisabled?: boolean;
  buttonCallback?: () => void;
  acceptButtonText?: string;
  acceptButtonDisabled?: boolean;
  acceptButtonCallback?: () => void;
}

export interface OverParts {
  interseasonOver?: boolean;
  showInstructions?: () => boolean;
  showInstructionsCallback?: () => void;
}

export interface CardComponentAttrs {
  card?: RenderedActivity;
  cardType: CardType;
  top: TopParts;
  bottom: BottomParts;
  over?: OverParts;
  ribbon?: boolean;
  /**
   * Set to true when another player's picture in the podium is tapped, just after that player has
   * been put in the player prop.
   */
  popup: Prop<boolean>;
  player: Prop<Player>;
}

// ---------------------------------------------------------------------------------------------------
// What is drawn

const isRecord = (value: unknown): boolean => typeof value === 'object' && value !== null;

/** A top part shows for true, a non-empty text, a record or any number: a cover id of 0 is a cover. */
export function isTopPartDrawn(value: unknown): boolean {
  // Only the type of a number is tested, so NaN passes too. A function does not: no top part is a
  // callback.
  return (
    value === true ||
    (typeof value === 'string' && value !== '') ||
    typeof value === 'number' ||
    isRecord(value)
  );
}

/** A bottom part shows for true, a non-empty text, a non-zero number, a record or a function. */
export function isBottomPartDrawn(value: unknown): boolean {
  // Functions pass because a button is drawn under the key of its callback. NaN needs its own
  // test, since NaN !== 0 is true.
  return (
    value === true ||
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && value !== 0 && !Number.isNaN(value)) ||
    isRecord(value) ||
    typeof value === 'function'
  );
}

// The build gives each picture its own address; a kind without a picture keeps the plain path.
const DEFAULT_COVERS = import.meta.glob<string>('../assets/img/configs/home-*-cover.png', {
  query: '?url',
  import: 'default',
  eager: true,
});

/**
 * The kind is lower-cased to match the file names: 'breakingNews' looks for
 * home-breakingnews-cover.png. The lookup path must be spelled like the glob pattern above, as
 * those paths are the keys of DEFAULT_COVERS.
 */
export function defaultCover(cardType: CardType): string {
  const name = `home-${cardType.toLowerCase()}-cover.png`;
  return DEFAULT_COVERS[`../assets/img/configs/${name}`] ?? `assets/img/configs/${name}`;
}

/** The picture behind the top half: the video's still, else the activity's cover, else the kind's own. */
export function coverUrl(
  card: RenderedActivity | undefined,
  cardType: CardType,
  video?: TopParts['video'],
): string {
  let url = '';
  if (card) {
    const cover = card.cover();
    const id = cover.id();
    if (id !== undefined && id !== null) url = cover.url();
  }
  const videoId = video?.id();
  // A video with an id replaces the activity's address even when it has no thumbnail: the empty
  // text then leads to the kind's default, not back to the activity's cover.
  if (video && videoId !== undefined && videoId !== null) url = video.thumbnail() ?? '';
  // || rather than ??, because an empty address must fall through to the default too.
  return url || defaultCover(cardType);
}

export type PodiumRow =
  | { kind: 'entry'; entry: PodiumEntry }
  | { kind: 'own'; entry: PodiumEntry }
  | { kind: 'placeholder'; number: number; separator: boolean };

/**
 * Shorter podiums are filled up to this number; longer ones are not cut.
 */
const PODIUM_ROWS = 4;

/**
 * The rows of the podium block: the player's own row in his place, or in the fourth when he is out of
 * a podium of four; placeholders up to four rows. Normal rows carry their separator after them.
 */
export function podiumRows(podium: readonly PodiumEntry[], own: PodiumEntry | undefined): PodiumRow[] {
  const ownId = own?.playerId();
  // Worked out over the whole podium first, because the fourth row may be given away only if the
  // player has no row of his own.
  const ownInPodium = own !== undefined && podium.some((entry) => entry.playerId() === ownId);
  const rows: PodiumRow[] = podium.map((entry, i): PodiumRow => {
    // Without an own entry ownId is undefined and must not be matched against the entries.
    if (own === undefined) return { kind: 'entry', entry };
    const isOwn = entry.playerId() === ownId;
    // With four entries and the player at rank 17 outside them, index 3 becomes his row. With
    // three or five entries nothing is replaced.
    const takesLast = podium.length === PODIUM_ROWS && i === PODIUM_ROWS - 1 && !ownInPodium;
    // The own entry is used even where the podium has one for the same player, so the figures
    // shown come from personalRanking.
    return isOwn || takesLast ? { kind: 'own', entry: own } : { kind: 'entry', entry };
  });
  // For two entries this adds positions 3 and 4, the former with a separator and the last without;
  // for four or more it adds nothing.
  for (let number = podium.length + 1; number <= PODIUM_ROWS; number++) {
    rows.push({ kind: 'placeholder', number, separator: number < PODIUM_ROWS });
  }
  return rows;
}

export function spanText(span: DateSpan): string {
  return l('NEW_CARD__DAILY_SERIE__SPAN', { from: span.startDate, to: span.endDate });
}

/** "- Day 3/10 - Mar, 5": the player's day in the series and today's date. */
export function dayCounterText(serie: { visitNb(): number; totalDays(): number }, now: Date): string {
  const day = `${l('NEW_CARD__DAILY_SERIE__DAY')} ${serie.visitNb()}/${serie.totalDays()}`;
  return `- ${day} - ${l('NEW_CARD__DAILY_SERIE__DATE_NOW', { now })}`;
}

export function scoreText(score: number): string {
  return l('RANKING__SCORE', { score });
}

// ---------------------------------------------------------------------------------------------------
// Views

type Tap = () => void;

function tappable(selector: string, attrs: m.Attributes, onTap: Tap, children: m.Children): m.Vnode {
  // A native button already has its role and takes focus; other elements are given both. In the
  // spread below, attrs may override these defaults, but ontap comes last and cannot be replaced.
  const control = selector.startsWith('button') ? {} : { role: 'button', tabindex: 0 };
  return m(selector, { ...control, ...attrs, ontap: onTap }, children);
}

function podiumView(part: RankingPart, popup: Prop<boolean>, shown: Prop<Player>): m.Children {
  const podium = Array.isArray(part.podium)
    ? (part.podium as readonly PodiumEntry[])
    : (part.podium as { toArray(): PodiumEntry[] }).toArray();
  const own = part.personalRanking;
  // The player is stored before the popup opens, so the popup finds the right one.
  const openProfile = (player: Player) => () => {
    shown(player);
    popup(true);
  };
  // A function rather than one shared vnode, since mithril needs a new vnode for each place and
  // each draw.
  const separator = () => m('.card-activity-top__ranking__user--separator');
  return m(
    '.card-activity-top--ranking',
    podiumRows(podium, own).flatMap((row) => {
      if (row.kind === 'placeholder') {
        return [
          m('.card-activity-top__ranking-row', [
            m('.card-activity-top__ranking-row--content', [
              m('.card-activity-top__ranking__position', [
                m('span.card-activity-top__ranking__position__text', String(row.number)),
              ]),
              m(ProfilePicture, { class: 'profile-picture--ranking', empty: true }),
              m('.card-activity-top__ranking__user--infos', [
                m('.card-activity-top__personal-ranking__user--name', l('RANKING__NAME__PLACEHOLDER')),
                m('.card-activity-top__ranking__user--score', '-'),
              ]),
            ]),
          ]),
          row.separator ? separator() : null,
        ];
      }
      const { entry } = row;
      const player = entry.player();
      // The own row has no separator after it, and its tap goes to displayProfile rather than to
      // the popup.
      if (row.kind === 'own') {
        return [
          m('.card-activity-top__personal-ranking-row', [
            m(ProfilePicture, {
              player,
              class: 'profile-picture--personal-ranking',
              config: touchHelper({ tap: () => part.displayProfile?.(player) }),
            }),
            m('.card-activity-top__personal-ranking__position', [
              m('span.card-activity-top__personal-ranking__position__text', String(entry.rank())),
            ]),
            m('.card-activity-top__personal-ranking__user--infos', [
              m(
                '.card-activity-top__personal-ranking__user--name',
                l('CURRENT__RANK', { score: entry.score() }),
              ),
              m('.card-activity-top__ranking__user--score', scoreText(entry.score())),
            ]),
          ]),
        ];
      }
      return [
        m('.card-activity-top__ranking-row', [
          m('.card-activity-top__ranking-row--content', [
            m('.card-activity-top__ranking__position', [
              m('span.card-activity-top__ranking__position__text', String(entry.rank())),
            ]),
            m(ProfilePicture, {
              player,
              class: 'profile-picture--ranking',
              config: touchHelper({ tap: openProfile(player) }),
            }),
            m('.card-activity-top__ranking__user--infos', [
              m('.card-activity-top__ranking__user--name', player.fullName()),
              m('.card-activity-top__ranking__user--score', scoreText(entry.score())),
            ]),
          ]),
        ]),
        separator(),
      ];
    }),
  );
}

/**
 * meId is tested for undefined first; otherwise a player without an id would be called "Me" when
 * the current player has none either.
 */
function duelView(part: DuelPart, meId: unknown): m.Children {
  const column = (player: Player) =>
    m('.card-component-top--battleRequest__player__container', [
      m('.card-component-top--battleRequest__player', [
        m(ProfilePicture, { player, class: 'profile-picture--battle' }),
        m(
          '.card-component-top--battleRequest__player__name',
          meId !== undefined && player.id() === meId ? l('ME') : player.shortName(),
        ),
      ]),
    ]);
  return m('.card-component-top--battleRequest', [
    column(part.player1),
    m('.card-component-top--battleRequest__separator', part.separator),
    column(part.player2),
  ]);
}

function topView(attrs: CardComponentAttrs, meId: unknown): m.Children {
  const { top } = attrs;
  // A part that is not drawn leaves null, which mithril keeps as an empty slot, so the positions
  // of the other parts stay stable across redraws.
  return (Object.keys(top) as Array<keyof TopParts>).map((name) => {
    const value = top[name];
    if (!isTopPartDrawn(value)) return null;
    // Switching on name does not narrow value, hence the casts. video lands in the default branch,
    // having been read under image.
    switch (name) {
      case 'image':
        return m('.card-component__top--background', {
          style: { backgroundImage: cssUrl(coverUrl(attrs.card, attrs.cardType, top.video)) },
        });
      case 'ranking':
        return podiumView(value as RankingPart, attrs.popup, attrs.player);
      case 'battleRequest':
        return duelView(value as DuelPart, meId);
      default:
        return null;
    }
  });
}

function buttonView(classes: string, text: string | undefined, disabled: boolean | undefined, onTap: Tap) {
  // The tap goes through when dimmed: the actions check the card's state themselves.
  return tappable(
    `button.card-component__bottom--action${classes}`,
    {
      type: 'button',
      class: disabled ? 'card-component__bottom--action--disabled' : undefined,
      'aria-disabled': disabled ? 'true' : undefined,
    },
    onTap,
    text ?? '',
  );
}

/**
 * Called for names whose value passed isBottomPartDrawn, which is what the non-null assertions on
 * dates and callbacks rely on.
 */
function bottomPartView(name: keyof BottomParts, attrs: CardComponentAttrs): m.Children {
  const { bottom, cardType } = attrs;
  switch (name) {
    case 'cardTypeTitle':
      return m(`.card-component__type__container--${cardType}`, [
        m(`.card-component__type--${cardType}`, bottom.cardTypeTitle),
      ]);
    case 'progression':
      return m('.card-component__progression-bar', [
        m(
          '.card-component__progression-bar__progress.card-component__progression-bar__progress--dailySerie',
          {
            style: { width: `${bottom.progression}%` },
          },
        ),
      ]);
    case 'dailyDates':
      return m('.card-component__dates-interval', spanText(bottom.dailyDates!));
    case 'dailyDatesFinisher':
      return m(
        '.card-component__dates-interval',
        `${spanText(bottom.dailyDatesFinisher!)} - ${l('NEW_CARD__FINISHER__TITLE')}`,
      );
    // The clock is read on each draw, so the date changes with the first redraw after midnight.
    case 'dayCounter':
      return attrs.card
        ? m('.card-component__dates-interval__info-days', dayCounterText(attrs.card.dailySerie(), new Date()))
        : null;
    case 'title':
      return m(`.card-component__card-title.card-component__card-title--${cardType}`, bottom.title);
    case 'interseasonTitle':
      return m('.card-component__card-interseason-title', bottom.interseasonTitle);
    case 'thatallfolksTitle':
      return m('.card-component__card-thatallfolks-title', bottom.thatallfolksTitle);
    case 'coloredText':
      return m(`.card-component__card-colored-text--${cardType}`, bottom.coloredText);
    case 'description':
      return m('.card-component__bottom--descriptionHandler', [
        m('.card-component__bottom--description', bottom.description),
      ]);
    case 'centeredDescription':
      return m(`.card-component__bottom--descriptionHandler--${cardType}`, [
        m('.card-component__bottom--description', bottom.centeredDescription),
      ]);
    // Keyed by the callback, so a button without an action is not drawn; its text and dimming are
    // picked up here.
    case 'buttonCallback':
      return buttonView(
        `.card-component__bottom--action--${cardType}`,
        bottom.buttonText,
        bottom.buttonDisabled,
        bottom.buttonCallback!,
      );
    case 'acceptButtonCallback':
      return buttonView(
        `.card-component__bottom--action--accept--${cardType}`,
        bottom.acceptButtonText,
        bottom.acceptButtonDisabled,
        bottom.acceptButtonCallback!,
      );
    default:
      return null;
  }
}

function instructionsView(over: OverParts): m.Children {
  // A missing function counts as hidden. The panel is in the page in both states and only its
  // class changes, so styles can move it in and out.
  const shown = over.showInstructions?.() === true;
  const state = shown
    ? 'card-component--interseason__position-under'
    : 'card-component--interseason__handler--hidden';
  return m('.card-component--interseason__handler', { class: state }, [
    m('.card-component--interseason__top', [
      m('.card-component--interseason__notif__title', l('NEW_CARD__THATS_ALL_FOLKS__NOTIF__TITLE')),
      m('.card-component--interseason__notif__icon'),
      m('.card-component--interseason__notif__strong', l('NEW_CARD__THATS_ALL_FOLKS__NOTIF__STRONG')),
    ]),
    m('.card-component--interseason__handler--bottom', { class: state }, [
      m('.card-component--interseason__instructions', [
        m('.card-component--interseason__instruction', l('NEW_CARD__THATS_ALL_FOLKS__NOTIF__INSTRUCT__ONE')),
        m('.card-component--interseason__instruction', l('NEW_CARD__THATS_ALL_FOLKS__NOTIF__INSTRUCT__TWO')),
        m(
          '.card-component--interseason__instruction',
          l('NEW_CARD__THATS_ALL_FOLKS__NOTIF__INSTRUCT__THREE'),
        ),
      ]),
      tappable(
        'button.card-component__bottom--action.card-component__bottom--action--interseason-notification',
        { type: 'button' },
        () => over.showInstructionsCallback?.(),
        l('NEW_CARD__THATS_ALL_FOLKS__NOTIF__SETTINGS'),
      ),
    ]),
  ]);
}

function overView(over: OverParts | undefined): m.Children {
  if (!over) return null;
  return over.interseasonOver ? instructionsView(over) : null;
}

export const CardComponent: m.ClosureComponent<CardComponentAttrs> = () => {
  // Read once per mounted card, so a later change of the current player is not seen until the card
  // is mounted again.
  const meId = App.player().id();
  return {
    // attrs comes from the vnode of the current draw, not from the closure, so new parts from the
    // caller show up.
    view({ attrs }) {
      const { bottom } = attrs;
      return m(`.card-component__content.card-component__content--${attrs.cardType}`, [
        attrs.ribbon
          ? m('div', [
              m('.card__component__ribbon', [
                m('.card__component__ribbon__txtHandler', [
                  m('.card__component__ribbon__txt', l('NEW_CARD__FINISHER__RIBBON')),
                ]),
              ]),
            ])
          : null,
        m('.card-component__top', topView(attrs, meId)),
        m(
          '.card-component__bottom',
          (Object.keys(bottom) as Array<keyof BottomParts>).map((name) =>
            isBottomPartDrawn(bottom[name]) ? bottomPartView(name, attrs) : null,
          ),
        ),
        m('.card-component__over', overView(attrs.over)),
      ]);
    },
  };
};

export default CardComponent;
