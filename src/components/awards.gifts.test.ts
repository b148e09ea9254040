import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Collection } from '../models/Collection';
import { Gift } from '../models/Gift';
import { mountView } from '../testing/mount';
import { useEnglish } from '../testing/english';
import { createAwardsGifts, type AwardsGiftsDeps } from './awards.gifts';
import type { GiftOrderAttrs } from './awards.gift.order';

beforeAll(useEnglish);
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const record = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Gift ${id}`,
  description: `About ${id}`,
  credits: 100,
  stock: 10,
  orderNumber: 2,
  severalOrders: true,
  myOrderNumber: 0,
  picture: { url: `http://h/${id}.png` },
  ...fields,
});
const listOf = (...records: Record<string, unknown>[]) => new Collection(Gift, records);
/**
 * A refresh lands in promise callbacks, so a few microtask turns are let pass before the drawing
 * is brought up to date. Without this an assertion would still see the list given as attribute.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  m.redraw.sync();
};

type SheetArgs = Parameters<AwardsGiftsDeps['sheet']['open']>[0];

/**
 * Each dependency reads the local variables when it is called, so `setCredits` and `setOnline`
 * take effect at the shop's next read, without a new mount.
 */
function setUp(
  options: {
    /**
     * Serves both as the list first shown and, unless `refreshed` is given, as the answer to the
     * refresh.
     */
    gifts?: Collection<Gift>;
    /**
     * Called for each refresh, the one at creation included. Returning undefined plays the offline
     * session.
     */
    refreshed?: () => ReturnType<AwardsGiftsDeps['refreshGifts']>;
    credits?: number;
    online?: boolean;
  } = {},
) {
  const gifts = options.gifts ?? listOf(record(1), record(2, { credits: 500 }));
  let credits = options.credits ?? 120;
  let online = options.online ?? true;
  // One entry per opened sheet, oldest first: in an order the form is at 0 and the result page at
  // 1.
  const sheets: SheetArgs[] = [];
  const forms: GiftOrderAttrs[] = [];
  const deps = {
    refreshGifts: vi.fn(options.refreshed ?? (() => Promise.resolve(gifts))),
    credits: () => credits,
    isOnline: () => online,
    notice: vi.fn(),
    sheet: { open: vi.fn((args: SheetArgs) => void sheets.push(args)), close: vi.fn() },
    OrderForm: { view: ({ attrs }: m.Vnode<GiftOrderAttrs>) => void forms.push(attrs) },
    // Drawn synchronously, so that the new list is in the DOM as soon as the refresh callback has
    // run.
    redraw: () => m.redraw.sync(),
  };
  const Shop = createAwardsGifts(deps);
  const view = mountView(() =>
    m(Shop, { gifts: options.gifts ?? listOf(record(1), record(2, { credits: 500 })) }),
  );
  const tiles = () => view.all('[data-test=gift-item]');
  const tap = (index: number) => {
    tiles()[index]!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    m.redraw.sync();
  };
  // Both panels stay in the DOM all the time; only this class tells which one is shown, so looking
  // for the element would prove nothing.
  const visible = (name: 'order' | 'error') =>
    view.find(`[data-test=gift-panel-${name}]`).classList.contains('gift__panel--visible');
  // The order button listens to the event that `platformTouchEnd` names, which is pointerup here,
  // and not to a tap.
  const confirm = () =>
    view.fire('[data-test=gift-panel-confirm]', new Event('pointerup', { bubbles: true }));
  /** Draws what the sheet was last given, and taps its OK when asked. */
  const sheetPage = () => {
    // The page is drawn apart from the document. For the order form this drawing is also what
    // records its attributes, so it must come before a test reads `forms`.
    const page = document.createElement('div');
    m.render(page, sheets.at(-1)!.children());
    return page;
  };
  return {
    ...view,
    deps,
    sheets,
    forms,
    tiles,
    tap,
    visible,
    confirm,
    sheetPage,
    setCredits: (value: number) => (credits = value),
    setOnline: (value: boolean) => (online = value),
  };
}

describe('the gift shop', () => {
  it("shows the player's credits and one tile per gift, judged at the credits it last read", async () => {
    const shop = setUp();
    await flush();
    expect(shop.find('[data-test=gift-credits]').textContent).toBe('Remaining gifts credits:120');
    // At 120 credits the gift of 100 is open and the gift of 500 is blocked.
    expect(shop.tiles().map((tile) => tile.classList.contains('gift__item--blocked'))).toEqual([false, true]);
  });

  it('draws five tiles, then five more at each ask of the list, never more than there are', async () => {
    const twelve = listOf(...Array.from({ length: 12 }, (_, i) => record(i + 1)));
    const shop = setUp({ gifts: twelve, refreshed: () => Promise.resolve(twelve) });
    await flush();
    const counts = [shop.tiles().length];
    const pane = shop.find('.awards__gifts__scroll');
    // The test DOM has no layout, so the measures are given by hand: 1400 scrolled plus 500
    // visible leaves 100 of the 2000 below, near enough to the end for the list to ask for more.
    Object.defineProperties(pane, {
      scrollHeight: { get: () => 2000 },
      clientHeight: { get: () => 500 },
      scrollTop: { get: () => 1400 },
    });
    for (let touch = 0; touch < 3; touch++) {
      shop.fire('.lazyload', new Event('pointerup', { bubbles: true }));
      counts.push(shop.tiles().length);
    }
    // The third ask finds all twelve tiles drawn already and must leave the count alone.
    expect(counts).toEqual([5, 10, 12, 12]);
  });

  it('opens the order panel for an open gift, the red panel with its reason for a blocked one', async () => {
    const shop = setUp();
    await flush();
    shop.tap(0);
    expect([shop.visible('order'), shop.visible('error')]).toEqual([true, false]);
    expect(shop.tiles()[0]!.classList.contains('gift__item--order')).toBe(true);
    expect(shop.find('.gift__panel__price').textContent).toBe(' 100');

    shop.tap(1);
    expect([shop.visible('order'), shop.visible('error')]).toEqual([false, true]);
    expect(shop.find('.gift__panel__error').textContent).toBe(
      "You haven't enough credits to order this gift",
    );
    expect(shop.tiles()[1]!.classList.contains('gift__item--error')).toBe(true);

    shop.gesture('[data-test=gift-panel-ok]', 'tap');
    expect([shop.visible('order'), shop.visible('error')]).toEqual([false, false]);
    shop.tap(0);
    // The first tap selects the gift, the second falls on the selected gift and hides the panel
    // again.
    shop.tap(0);
    expect(shop.visible('order')).toBe(false);
  });

  it('shows the offline notice instead of the form when the order starts offline', async () => {
    const shop = setUp();
    await flush();
    shop.tap(0);
    // The connection goes after the panel has opened: it is the tap on the order button that
    // checks it, not the selection.
    shop.setOnline(false);
    shop.confirm();
    expect(shop.deps.notice).toHaveBeenCalledWith({
      text: 'You are offline. Connect for a better experience.',
      class: 'notification-popin--offline',
    });
    expect(shop.deps.sheet.open).not.toHaveBeenCalled();
  });

  it("orders through the sheet; after the success page's OK the panel is hidden and credits read again", async () => {
    const shop = setUp();
    await flush();
    shop.tap(0);
    shop.confirm();
    expect(shop.sheets[0]).toMatchObject({ header: 'Order form', showCross: true });
    // Draws the form, which puts its attributes into `forms` for the next line.
    shop.sheetPage();
    const form = shop.forms.at(-1)!;
    expect(form.gift!.id()).toBe(1);

    // Lowered before the success page's OK, since that is when the shop reads the credits again.
    // At 20 the gift of 100, open until now, must turn blocked.
    shop.setCredits(20);
    form.onSuccess();
    expect(shop.sheets[1]).toMatchObject({ header: 'Order form' });
    // Unlike the form, the result page does not ask for a cross.
    expect(shop.sheets[1]!.showCross).toBeUndefined();
    const page = shop.sheetPage();
    expect(page.querySelector('.gift__confirmation__title')!.textContent).toBe('Congratulations!');
    page.querySelector('[data-test=gift-confirmation-ok]')!.dispatchEvent(new CustomEvent('tap'));
    await flush();
    expect(shop.deps.sheet.close).toHaveBeenCalledOnce();
    // Once when the shop was created and once after the OK.
    expect(shop.deps.refreshGifts).toHaveBeenCalledTimes(2);
    expect(shop.visible('order')).toBe(false);
    expect(shop.find('[data-test=gift-credits]').textContent).toBe('Remaining gifts credits:20');
    expect(shop.tiles()[0]!.classList.contains('gift__item--blocked')).toBe(true);
  });

  it('keeps the panel on its gift after a refusal, with a blank price once the list lost it', async () => {
    let refreshes = 0;
    const shop = setUp({
      // The refresh at creation still holds gift 1; the one after the refusal has only gift 2.
      refreshed: () => Promise.resolve(++refreshes === 1 ? listOf(record(1), record(2)) : listOf(record(2))),
    });
    await flush();
    shop.tap(0);
    shop.confirm();
    shop.sheetPage();
    shop.forms.at(-1)!.onError('This gift is no longer available');
    const page = shop.sheetPage();
    expect(page.querySelector('.gift__confirmation__title')!.textContent).toBe(
      'Oops! An error has occurred !',
    );
    expect(page.querySelector('.gift__confirmation__message')!.textContent).toBe(
      'This gift is no longer available',
    );
    page.querySelector('[data-test=gift-confirmation-ok]')!.dispatchEvent(new CustomEvent('tap'));
    await flush();
    expect(shop.visible('order')).toBe(true);
    // The panel still names gift 1, which the list no longer finds, so the price is empty and only
    // the space before it remains.
    expect(shop.find('.gift__panel__price').textContent).toBe(' ');
    shop.tap(0);
    // The first tile is now gift 2, so the tap selects another gift and opens its panel instead of
    // hiding the one for gift 1.
    expect(shop.tiles()[0]!.classList.contains('gift__item--order')).toBe(true);
  });

  it('keeps its list when a refresh finds the device offline', async () => {
    // No list comes back, as when the session is offline, and the two gifts given as attribute
    // must stay.
    const shop = setUp({ gifts: listOf(record(1), record(2)), refreshed: () => undefined });
    await flush();
    expect(shop.tiles()).toHaveLength(2);
  });

  it('keeps its list and says so when a refresh fails', async () => {
    // The failure is logged on purpose; the spy keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shop = setUp({
      gifts: listOf(record(1), record(2)),
      refreshed: () => Promise.reject(new Error('500')),
    });
    await flush();
    expect(shop.tiles()).toHaveLength(2);
    expect(shop.deps.notice).toHaveBeenCalledWith({ text: 'Sorry, an error has occurred.', timeout: 3000 });
  });
});

describe('a gift tile', () => {
  // The stock shown is what is left, 10 - 2 = 8 or 10 - 12 = -2. The lock closes only at exactly
  // 0, so a gift with more orders than stock still looks open, in line with the refusal rule.
  it.each([
    ['several own orders', { severalOrders: true, myOrderNumber: 3 }, '3', '8 /10', 'gift__item__lock--open'],
    ['more orders than stock', { orderNumber: 12 }, undefined, '-2 /10', 'gift__item__lock--open'],
    ['sold out', { orderNumber: 10 }, undefined, '0 /10', 'gift__item__lock--closed'],
  ])('with %s', async (_case, fields, tag, stock, lock) => {
    const gift = listOf(record(7, fields));
    const shop = setUp({ gifts: gift, refreshed: () => Promise.resolve(gift) });
    await flush();
    // Without own orders there is no tag element, and the optional chain then gives the expected
    // undefined.
    expect(shop.root.querySelector('.gift__item__tag')?.textContent).toBe(tag);
    expect(shop.find('.gift__item__stock').textContent).toBe(stock);
    expect(shop.find('.gift__item__lock').classList.contains(lock)).toBe(true);
    expect(shop.find('.gift__item__picture').style.backgroundImage).toBe('url("http://h/7.png")');
  });
});
