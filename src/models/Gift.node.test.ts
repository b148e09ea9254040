/*
 * Runs the gift list and the ordering of gifts against a demo server, as a logged-in player. Tests
 * arrange stock, credits or dates directly in the server's data, send the request through the
 * models, then read the reply, the request log and the data again. Orders change credits and
 * counts, so expectations such as 120 credits need the demo data to start afresh for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import { App } from '../services/appService';
import { Gift } from './Gift';
import { GiftOrder, type GiftOrderValues } from './GiftOrder';
import { Player } from './Player';
import { Collection } from './Collection';

// Vitest hoists this call above the imports, so the modules they load already get the fixed
// language.
vi.mock('../services/languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

type Json = Record<string, unknown>;
const DEMO = 61;
const PARIS = 63;
const MUG = 601;
const CINEMA = 602;
const MUSEUM = 605;

const demo = useDemoSession({ logIn: DEMO });

/**
 * Gives the server's own array, not a copy, so changes made through these helpers are what the
 * next request sees.
 */
const gifts = () => (demo.server.ctx.db.gifts as { gifts: Json[] }).gifts;
const gift = (id: number) => gifts().find((g) => g.id === id)!;
const player = (id: number) => (demo.server.ctx.db.players as Json[]).find((p) => p.id === id)!;
/**
 * A complete, valid order by default; a test overrides just the field it is about.
 */
const order = (giftId: unknown, values: Partial<GiftOrderValues['values']> = {}): GiftOrderValues => ({
  giftId,
  values: {
    firstname: 'Alex',
    lastname: 'Morgan',
    phone: '+1 617 555 0142',
    address: '12 Harbor Street',
    additionalAddress: '',
    country: 'United States',
    ...values,
  },
});

describe('Gift.getGifts', () => {
  it('gives the gifts offered to the player, with his own order count', async () => {
    const offered = await Gift.getGifts();
    expect(demo.server.ctx.log.at(-1)!.url).toBe('/api/Gifts/me');
    expect(offered).toBeInstanceOf(Collection);
    expect(offered.map((g) => g.id())).not.toContain(MUSEUM);
    const cinema = offered.get(CINEMA)!;
    // Eighteen units are left, but the player already has one and a second is not allowed, which
    // the refusal of a second order below relies on.
    expect([cinema.stock() - cinema.orderNumber(), cinema.myOrderNumber(), cinema.severalOrders()]).toEqual([
      18,
      1,
      false,
    ]);
    expect(cinema.picture().url()).toBe(`${demo.server.url}/img/contents/gift-cinema.png`);
    expect(cinema.currency().symbol()).toBe('€');
    expect(cinema.orders().length).toBe(2);
  });

  it('offers a gift of a segmentation group to its players only', async () => {
    demo.logIn(PARIS);
    const offered = await Gift.getGifts();
    expect(offered.get(MUSEUM)!.name()).toBe('Paris museum pass');
    // The same gift counts 0 here, since the count belongs to the player who asks.
    expect(offered.get(CINEMA)!.myOrderNumber()).toBe(0);
  });

  it('gives an empty collection for an empty list', async () => {
    // Emptied in place, because the server keeps its reference to this array.
    gifts().length = 0;
    const offered = await Gift.getGifts();
    expect(offered).toBeInstanceOf(Collection);
    expect(offered.length).toBe(0);
  });
});

describe('GiftOrder.createFull', () => {
  it('sends exactly the given object and gets the player back with the price taken off', async () => {
    const values = order(MUG, { additionalAddress: 'Apartment 4B' });
    const reply = await new GiftOrder().createFull(values);
    // Read before another request is made, as the last log entry would then be a different one.
    expect(demo.server.ctx.log.at(-1)!.body).toEqual(values);
    expect(reply).toMatchObject({ id: DEMO, credits: 120 - 80 });
    expect(player(DEMO).credits).toBe(40);
    expect(gift(MUG).orderNumber).toBe(2);
    expect((await Gift.getGifts()).get(MUG)!.myOrderNumber()).toBe(1);
  });

  it('lets the reply’s credits land in the current player, down to 0', async () => {
    // Exactly the mug's price, so the order must pass and leave 0, a value that the merge must not
    // skip as if it were missing.
    player(DEMO).credits = 80;
    // Fetched after the change and before the order, so the current player starts from 80.
    App.player(await Player.findMe());
    App.player().mergeReply(await new GiftOrder().createFull(order(MUG)));
    expect(App.player().credits()).toBe(0);
  });

  // Each row breaks one condition: stock equal to the units ordered leaves none, 79 credits is one
  // short of the price, and 500 credits rule out a lack of credits as the reason for the second
  // order's refusal.
  it.each([
    ['stock', () => void (gift(MUG).stock = gift(MUG).orderNumber), MUG, 'GIFT__ERROR__NOT__ENOUGH__STOCK'],
    ['credits', () => void (player(DEMO).credits = 79), MUG, 'GIFT__ERROR__NOT__ENOUGH__CREDITS'],
    [
      'a second order',
      () => void (player(DEMO).credits = 500),
      CINEMA,
      'GIFT__ERROR__CANNOT__BUY__GIFT__SEVERAL__TIMES',
    ],
    ['an archived gift', () => void (gift(MUG).archived = true), MUG, 'GIFT__ERROR__NO__LONGER__AVAILABLE'],
    ['a gift of another group', () => undefined, MUSEUM, 'GIFT__ERROR__NO__LONGER__AVAILABLE'],
    ['an unknown gift', () => undefined, 9999, 'GIFT__ERROR__NO__LONGER__AVAILABLE'],
    [
      'a period that is over',
      () => void Object.assign(gift(MUG), { validityPeriod: true, endDate: '2020-01-31T00:00:00.000Z' }),
      MUG,
      'GIFT__ERROR__NO__LONGER__AVAILABLE',
    ],
  ])(
    'is refused for %s with the server’s message, debiting nothing',
    async (_label, arrange, giftId, message) => {
      arrange();
      // Read after the arrangement, which may itself set the credits.
      const credits = player(DEMO).credits;
      await expect(new GiftOrder().createFull(order(giftId))).rejects.toThrow(message);
      expect(player(DEMO).credits).toBe(credits);
    },
  );

  it('refuses missing delivery details but not a missing second address line', async () => {
    // A phone number of blanks alone counts as missing.
    await expect(new GiftOrder().createFull(order(MUG, { phone: '  ' }))).rejects.toMatchObject({
      status: 400,
    });
    expect(player(DEMO).credits).toBe(120);
    // The default order has an empty second address line and goes through: 120 less 80 leaves 40.
    await expect(new GiftOrder().createFull(order(MUG))).resolves.toMatchObject({ credits: 40 });
  });
});
