/*
 * Fetches the battle record once per mounted component, sums it and draws the totals, the crown
 * and one row per opponent. Until the reply arrives, and after a failure, the view shows zeros and
 * no rows. A successful reply replaces rows and totals together and asks for a redraw, unless the
 * component has left the page meanwhile. Tapping a picture writes the player and then the open
 * flag into props owned by the screen. Data access, the failure notice and redrawing come in as
 * dependencies, so the component can run without the app's services.
 */
import m from 'mithril';
import crownPicture from '../assets/img/configs/ico-battle-crown.png';
import thumbsUpPicture from '../assets/img/configs/thumbs-up-green.png';
import thumbsDownPicture from '../assets/img/configs/thumbs-down-red.png';
import type { Prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { Challenge, type ChallengeSummary } from '../models/Challenge';
import type { Player } from '../models/Player';
import { App } from '../services/appService';
import { showFailure } from '../services/failureNotice';
import { l } from '../services/languageService';
import { ProfilePicture, type PicturePlayer } from './profile.picture';

/**
 * The player's battle record, the battles tab of the profile screen: his victories and defeats in
 * all, a crown when he wins more than he loses, and one row per opponent. The header starts
 * collapsed; the profile screen animates it open.
 */

export interface BattleSummaryAttrs {
  /** Given true, opens the screen's player popup. */
  fct_close: Prop<unknown>;
  /** The player the popup shows. */
  popupPlayer: Prop<unknown>;
}

export interface SummaryPlayer extends PicturePlayer {
  /**
   * Turned into a string, this becomes the key of the opponent's row. Mithril needs unique keys
   * among siblings, so two rows must not share an opponent id.
   */
  id(): unknown;
}

/**
 * The counts are typed as numbers but may arrive missing or as strings, so the code below reads
 * them through count.
 */
export interface SummaryRow {
  opponent: SummaryPlayer;
  victories: number;
  defeats: number;
}

/**
 * getSummary is called once for each mounted component, me at each draw.
 */
export interface BattleSummaryDeps {
  getSummary(): Promise<SummaryRow[]>;
  me(): SummaryPlayer;
  showFailure(error: unknown): void;
  redraw(): void;
}

export interface SummaryTotals {
  victories: number;
  defeats: number;
  total: number;
}

const TAG = '[battle.summary]';
const CROWN = crownPicture;
const THUMBS_UP = thumbsUpPicture;
const THUMBS_DOWN = thumbsDownPicture;

// Counts come from the server; a missing or odd one must not turn the sums into NaN.
const count = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);

/**
 * For rows of 3–1 and 1–1 this gives 4 victories, 2 defeats and a total of 6. No rows give three
 * zeros.
 */
export function summaryTotals(rows: readonly SummaryRow[]): SummaryTotals {
  let victories = 0;
  let defeats = 0;
  for (const row of rows) {
    victories += count(row.victories);
    defeats += count(row.defeats);
  }
  return { victories, defeats, total: victories + defeats };
}

export type RowMark = 'equality' | 'won' | 'lost';

/**
 * Compares the cleaned counts, so a missing count equals 0: undefined against 0 is 'equality', not
 * a loss. The result also serves as the suffix of the mark's CSS class.
 */
export function rowMark(row: SummaryRow): RowMark {
  const victories = count(row.victories);
  const defeats = count(row.defeats);
  if (victories === defeats) return 'equality';
  return victories > defeats ? 'won' : 'lost';
}

function markView(row: SummaryRow): m.Children {
  const mark = rowMark(row);
  const cls = `battle-summary__list__item__win-ico battle-summary__list__item__win-ico--${mark}`;
  // An even score has no picture, so it returns a text mark before the image is chosen.
  if (mark === 'equality') return m('div', { class: cls }, '-');
  return m('img', {
    class: cls,
    src: mark === 'won' ? THUMBS_UP : THUMBS_DOWN,
    alt: mark === 'won' ? l('BATTLE__VICTORIES') : l('BATTLE__DEFEATS'),
  });
}

/**
 * The outer call fixes the dependencies; the inner function runs once per mounted component and
 * gives each its own rows, totals and alive flag.
 */
export function createBattleSummary(deps: BattleSummaryDeps): m.ClosureComponent<BattleSummaryAttrs> {
  return () => {
    let rows: SummaryRow[] = [];
    let totals: SummaryTotals = { victories: 0, defeats: 0, total: 0 };
    // Turned off in onremove, because the pending fetch is not cancelled and may still settle
    // after the component is gone.
    let alive = true;

    // Both handlers go to a single then, so an error thrown while handling a reply does not reach
    // the failure handler and is not reported as a failed fetch.
    deps.getSummary().then(
      (reply) => {
        if (!alive) return;
        // A reply that is not an array counts as an empty record, which keeps the loop in
        // summaryTotals and the row drawing from failing.
        rows = Array.isArray(reply) ? reply : [];
        totals = summaryTotals(rows);
        // The reply arrives outside a Mithril event handler, so no redraw would follow by itself.
        deps.redraw();
      },
      (error: unknown) => {
        // The warning is logged even after removal; the notice is shown only while the component
        // is still on the page.
        console.warn(TAG, 'The battle record could not be fetched', error);
        if (alive) deps.showFailure(error);
      },
    );

    const open = (attrs: BattleSummaryAttrs, player: SummaryPlayer) => {
      // The player is set before the flag, so whatever reacts to the flag already finds the right
      // player.
      attrs.popupPlayer(player);
      attrs.fct_close(true);
    };

    const pictureOf = (attrs: BattleSummaryAttrs, player: SummaryPlayer, cls: string) =>
      m(
        '.battle-summary__picture',
        { role: 'button', tabindex: 0, ontap: () => open(attrs, player) },
        m(ProfilePicture, { player, class: cls }),
      );

    return {
      onremove: () => {
        alive = false;
      },
      view: ({ attrs }) => {
        // Read at each draw, so a change of the current player shows at the next one.
        const me = deps.me();
        return m('.battle-summary', [
          m('.battle-summary__list__header__score', [
            m('.battle-summary__list__header__score__side', [
              m('.battle-summary__list__header__score__side__container', [
                m(
                  'bdi.battle-summary__list__header__score__count',
                  { 'data-test': 'victories' },
                  totals.victories,
                ),
                m('.battle-summary__list__header__score__label', l('BATTLE__VICTORIES')),
              ]),
            ]),
            m('.battle-summary__list__header__score__side.battle-summary__list__header__score__side--me', [
              m('img.battle-summary__list__header__score__crown', {
                src: CROWN,
                alt: '',
                'aria-hidden': 'true',
                class:
                  totals.victories > totals.defeats
                    ? 'battle-summary__list__header__score__crown__display'
                    : undefined,
              }),
              pictureOf(attrs, me, 'profile-picture--battle-summary'),
            ]),
            m('.battle-summary__list__header__score__side', [
              m('.battle-summary__list__header__score__side__container', [
                m(
                  'bdi.battle-summary__list__header__score__count',
                  { 'data-test': 'defeats' },
                  totals.defeats,
                ),
                m('.battle-summary__list__header__score__label', l('BATTLE__DEFEATS')),
              ]),
            ]),
          ]),
          m('.battle-summary__list__foreground', [
            m('.battle-summary__list__totals', [
              m('.battle-summary__list__totals__all', l('PROFILE__TABS__BATTLE__ALL')),
              m(
                '.battle-summary__list__totals__total',
                { 'data-test': 'total' },
                l('PROFILE__TABS__BATTLE__TOTAL', { total: totals.total }),
              ),
            ]),
            m(
              '.battle-summary__list',
              rows.map((row) =>
                m('.battle-summary__list__item', { key: String(row.opponent.id()) }, [
                  markView(row),
                  m('.battle-summary__list__item__me', l('PROFILE__TABS__BATTLE__ME')),
                  m(
                    'bdi.battle-summary__list__item__score',
                    { dir: 'ltr' },
                    `${count(row.victories)} - ${count(row.defeats)}`,
                  ),
                  m('.battle-summary__list__item__name', { dir: 'auto' }, row.opponent.firstName() ?? ''),
                  pictureOf(attrs, row.opponent, 'profile-picture--battle-summary-row'),
                ]),
              ),
            ),
          ]),
        ]);
      },
    };
  };
}

export const BattleSummary = createBattleSummary({
  // The double cast switches off type checking between the model's summaries and SummaryRow. At
  // run time only the array check and count stand between the reply and the view.
  getSummary: () => Challenge.getSummary() as Promise<ChallengeSummary[]> as unknown as Promise<SummaryRow[]>,
  me: () => App.player() as Player,
  showFailure,
  redraw,
});

export default BattleSummary;
