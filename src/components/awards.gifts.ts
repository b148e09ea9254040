/*
 * Builds the gift shop as a Mithril closure component from injected dependencies, and binds it to
 * the app's services at the end. Creating the shop starts a refresh while the list from the
 * attributes is drawn; the answer replaces that list and asks for a redraw. The panel's state
 * lives in one prop handed to the tiles, whose taps change it, and the view reads it to show the
 * order or the error panel. An order opens the form in the sheet, then a result page, whose OK
 * closes the sheet and refreshes again.
 */
import m from 'mithril';
import { fullpage } from '../libs/fullpage';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import type { Collection } from '../models/Collection';
import { Enum } from '../models/Enum';
import type { Gift } from '../models/Gift';
import { App } from '../services/appService';
import { l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { notificationService, type NoticeOptions } from '../services/notificationService';
import { GIFTS_PER_PAGE, HIDDEN_PANEL, moreGifts, type PanelOrder } from './awards.gifts.state';
import { AwardsGiftConfirmation } from './awards.gift.confirmation';
import { AwardsGiftOrder, type GiftOrderAttrs } from './awards.gift.order';
import { GiftItem } from './gift.item';
import { Lazyload, platformTouchEnd } from './lazyload';

/**
 * The gift shop, the awards screen's gifts tab: the player's credits, the gifts five at a time, and
 * the panels that offer to order the selected gift or say why it cannot be ordered. An order runs
 * through the full-page sheet: the form, then the page that tells how it went.
 */
export interface AwardsGiftsAttrs {
  /** The list to show until the shop's own refresh arrives. */
  gifts: Collection<Gift>;
}

/**
 * The session may answer with a list at once, with a promise of one, or with nothing; `refresh`
 * copes with the three.
 */
type GiftList = Collection<Gift> | Promise<Collection<Gift>> | undefined;

/**
 * What the shop needs from the app, passed in so that it can be mounted without the session, the
 * network or the real sheet.
 */
export interface AwardsGiftsDeps {
  /** The session's gifts, fetched again: nothing offline. */
  refreshGifts(): GiftList;
  /** The current player's credits. */
  credits(): number;
  isOnline(): boolean;
  notice(options: NoticeOptions): void;
  sheet: {
    /**
     * `children` is a function, so the sheet can draw its content anew and pick up current values.
     */
    open(args: { header: string; showCross?: boolean; children: () => m.Children }): void;
    close(): void;
  };
  OrderForm: m.ComponentTypes<GiftOrderAttrs>;
  /**
   * Needed after a refresh: Mithril redraws by itself after its own event handlers, not after a
   * promise settles.
   */
  redraw(): void;
}

const TAG = '[awards.gifts]';
const OFFLINE_NOTICE = 'notification-popin--offline';
const FAILURE_NOTICE_MS = 3000;

export function createAwardsGifts(deps: AwardsGiftsDeps): m.ClosureComponent<AwardsGiftsAttrs> {
  return ({ attrs }) => {
    // The attribute is read at creation only. From then on the refresh alone changes the list, and
    // a later attribute is ignored.
    const list = prop(attrs.gifts);
    // The credits the tiles are judged at, updated by `refresh`; the figure in the header is read
    // from the player at each draw.
    const credits = prop(deps.credits());
    const shown = prop(GIFTS_PER_PAGE);
    // Starts from a copy, as the shared constant is frozen.
    const panel = prop<PanelOrder>({ ...HIDDEN_PANEL });
    // The gift of the order under way, kept apart from the panel so that the form holds on to it
    // whatever the selection becomes.
    const ordered = prop<Gift | undefined>(undefined);
    // Set when the shop leaves the page, for answers that arrive afterwards.
    let removed = false;

    function refresh(): void {
      // Read before the list is asked for, so the credits are brought up to date even when no list
      // comes back.
      credits(deps.credits());
      let next: GiftList;
      try {
        next = deps.refreshGifts();
      } catch (error) {
        // A call that throws at once is turned into a rejection, so both kinds of failure end in
        // the same handler below.
        next = Promise.reject(error);
      }
      // Offline the session gives no list: the shop keeps the one it shows.
      if (next === undefined) return;
      // Wrapping lets a ready list take the same path as a promised one: the handlers run later,
      // never within this call.
      Promise.resolve(next).then(
        (gifts) => {
          if (removed) return;
          list(gifts);
          deps.redraw();
        },
        (error: unknown) => {
          // Logged even after the shop has gone; the notice is only for a shop still on the page.
          console.error(TAG, 'The gifts could not be fetched', error);
          if (removed) return;
          deps.notice({ text: l('ERROR__SOMETHING__WRONG'), timeout: FAILURE_NOTICE_MS });
        },
      );
    }

    // Takes the place of the form in the sheet. The message matters for an error; success passes
    // an empty one.
    function showResult(status: 'success' | 'error', errorMessage: string): void {
      deps.sheet.open({
        header: l('AWARDS__GIFT__ORDER__HEADER'),
        children: () =>
          m(AwardsGiftConfirmation, {
            status,
            errorMessage,
            onConfirm: () => {
              // The new list arrives only after this handler has ended, so on success the panel is
              // hidden before the tiles change.
              deps.sheet.close();
              refresh();
              // A failed order leaves the gift selected, as it was before the order.
              if (status === 'success') panel({ ...HIDDEN_PANEL });
            },
          }),
      });
    }

    function startOrder(): void {
      if (!deps.isOnline()) {
        deps.notice({ text: l('OFFLINE__POPIN__TEXT'), class: OFFLINE_NOTICE });
        return;
      }
      // Taken from the panel and not looked up in the list, so a gift that a refresh has dropped
      // can still be sent to the form.
      const gift = panel().item;
      ordered(gift);
      deps.sheet.open({
        header: l('AWARDS__GIFT__ORDER__HEADER'),
        showCross: true,
        children: () =>
          m(deps.OrderForm, {
            gift: ordered(),
            onSuccess: () => showResult('success', ''),
            onError: (message: string) => showResult('error', message),
          }),
      });
    }

    // The panel names its gift by id; a refreshed list may no longer hold it.
    const selectedPrice = (): string => {
      // With gift 1 selected at a price of 100 this gives '100'; with no selection, or once the
      // list has lost the gift, it gives an empty text and the panel still draws.
      const id = panel().id;
      if (id === -1) return '';
      const gift = list().get(id);
      return gift ? String(gift.credits()) : '';
    };

    // Comes after the props and the `removed` flag are set up, because it uses them straight away.
    refresh();

    return {
      onremove: () => {
        removed = true;
      },
      view: () => {
        const state = panel().state;
        // Only the first `shown` gifts get a tile: 5 of 12 at first. A refresh leaves `shown` as
        // it is, so a list already extended does not shrink back to one page.
        const gifts = list().toArray().slice(0, shown());
        return m('.awards__gifts', [
          // A box that scrolls takes the focus, so that a keyboard scrolls it too.
          m(
            '.awards__gifts__scroll',
            { tabindex: 0, role: 'region', 'aria-label': l('AWARDS__TABS__GIFTS__TITLE') },
            [
              m('.awards__gifts__credits', { 'data-test': 'gift-credits' }, [
                l('AWARDS__TABS__GIFTS__REMAINING__CREDITS'),
                m('.gift__coin'),
                m('span.awards__gifts__credits__value', deps.credits()),
              ]),
              m(
                Lazyload,
                { loadMoreItems: () => shown(moreGifts(shown(), list().length)) },
                gifts.map((item) => m(GiftItem, { key: item.id(), item, order: panel, credits })),
              ),
            ],
          ),
          m(
            '.gift__panel.gift__panel--order',
            {
              class: state === Enum.orderState.ORDER ? 'gift__panel--visible' : undefined,
              'data-test': 'gift-panel-order',
            },
            [
              m('.gift__panel__price', [m('.gift__coin'), ` ${selectedPrice()}`]),
              m(
                'button.gift__panel__button',
                {
                  type: 'button',
                  'data-test': 'gift-panel-confirm',
                  [`on${platformTouchEnd()}`]: startOrder,
                },
                l('GIFT__PANEL__ORDER'),
              ),
            ],
          ),
          m(
            '.gift__panel.gift__panel--error',
            {
              class: state === Enum.orderState.ERROR ? 'gift__panel--visible' : undefined,
              'data-test': 'gift-panel-error',
            },
            [
              m('.gift__coin'),
              m('.gift__panel__error', panel().error),
              m(
                'button.gift__panel__button',
                { type: 'button', 'data-test': 'gift-panel-ok', ontap: () => panel({ ...HIDDEN_PANEL }) },
                l('COMPREHENSION__DETAIL__ACTION'),
              ),
            ],
          ),
        ]);
      },
    };
  };
}

/**
 * The arrows look up the player and the services at each call, so a change of player is seen, and
 * the service methods keep their `this`.
 */
export const AwardsGifts = createAwardsGifts({
  refreshGifts: () => App.getGifts(true),
  credits: () => App.player().credits(),
  isOnline: () => networkService.isOnline(),
  notice: (options) => notificationService.show(options),
  sheet: {
    open: (args) => fullpage.open(args),
    close: () => fullpage.close(),
  },
  OrderForm: AwardsGiftOrder,
  redraw,
});

export default AwardsGifts;
