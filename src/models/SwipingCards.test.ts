/*
 * Checks the figures that a card stack derives from its number of cards, and how it gathers and
 * loads the card pictures. One stack of two picture cards and three text cards serves the tests
 * that need cards. The loading tests replace `load` on the Picture prototype, so they fetch no
 * image.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { SwipingCards } from './SwipingCards';
import { Picture } from './Picture';

// Puts the real `load` back, since a replaced prototype method would reach later tests too.
afterEach(() => vi.restoreAllMocks());

const cards = new SwipingCards({
  options: [
    { id: 1, data: 'Fruit' },
    { id: 2, data: 'Vegetable' },
  ],
  propositions: [
    { id: 1, typeId: 2, image: { id: 11, url: '/apple.png' }, answerId: 1 },
    { id: 2, typeId: 2, image: { id: 12 }, answerId: 2 },
    { id: 3, typeId: 1, text: { id: 21, data: 'Leek' }, answerId: 2 },
    { id: 4, typeId: 1, text: { id: 22, data: 'Pear' }, answerId: 1 },
    { id: 5, typeId: 1, text: { id: 23, data: 'Kiwi' }, answerId: 1 },
  ],
});

describe('SwipingCards', () => {
  // Five cards: 10 × 5 = 50 seconds, 50000 ms, and 6 / 5 = 1.2 points each.
  it('gives 10 seconds a card, shares 6 points over the cards and keeps 6 time points', () => {
    expect([cards.timeout(), cards.timeoutInMs(), cards.questionPoints(), cards.timePoints()]).toEqual([
      50, 50000, 1.2, 6,
    ]);
  });

  it('lists the card pictures that have an address', () => {
    // Picture 12 has no `url`, which reads as an empty string, so it is left out.
    expect(cards.getPictures().map((p) => p.id())).toEqual([11]);
  });

  it('loads every card picture with an id, with or without an address, and settles', async () => {
    const loaded: unknown[] = [];
    vi.spyOn(Picture.prototype, 'load').mockImplementation(function (this: Picture) {
      loaded.push(this.id());
      return Promise.resolve(undefined);
    });
    await expect(cards.loadPictures()).resolves.toBeUndefined();
    expect(loaded).toEqual([11, 12]);
  });

  it('settles even when a card picture fails', async () => {
    // The failure arrives as a resolved value, an error event, which `loadPictures` drops.
    vi.spyOn(Picture.prototype, 'load').mockResolvedValue(new Event('error'));
    await expect(cards.loadPictures()).resolves.toBeUndefined();
  });

  it('shares out nothing over no card', () => {
    expect([new SwipingCards().timeout(), new SwipingCards().questionPoints()]).toEqual([0, 0]);
  });
});
