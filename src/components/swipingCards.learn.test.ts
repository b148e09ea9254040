/*
 * Mounts the swiping-cards learn view on real `SwipingCards` models and checks the order of the
 * cards, the answer under each, the picture cards and the folding explanation. `payloadOf` turns
 * short tuples into a payload and `mount` draws it. Mounting reverses the payload's propositions
 * in place, so expected lists run opposite to the order in which a test writes its cards.
 */
import '../models/index';
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SwipingCards } from '../models/SwipingCards';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { SwipingCardsLearn } from './swipingCards.learn';
import type { SwipingCardsLearnPayload } from './swipingCards.learn.pictures';

beforeAll(useEnglish);

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Leaving `picture` out makes a text card, null a picture card without an image, and a string a
 * picture card with that address.
 */
type Card = [text: string, answerId: number, picture?: string | null];

function payloadOf(cards: Card[]) {
  return new SwipingCards({
    id: 9001,
    explanation: { data: 'Fruit left, vegetables right.' },
    options: [
      { id: 51, data: 'Fruit' },
      { id: 52, data: 'Vegetable' },
    ],
    propositions: cards.map(([text, answerId, picture]) =>
      picture === undefined
        ? { typeId: 1, text: { data: text }, answerId }
        : { typeId: 2, text: { data: text }, image: picture ? { url: picture } : undefined, answerId },
    ),
  });
}

function mount(payload: ReturnType<typeof payloadOf>) {
  // The accessor hands back the same payload at every drawing, so a change made to it by the view
  // is still there at the next one.
  return mountView(() =>
    m(SwipingCardsLearn, { swipingCards: () => payload as unknown as SwipingCardsLearnPayload }),
  );
}

const texts = (payload: ReturnType<typeof payloadOf>) =>
  payload.propositions().items.map((card) => card.text().data());

describe('the swiping-cards learn view', () => {
  it('reverses the shared propositions once, in place, and draws them in that order', () => {
    const payload = payloadOf([
      ['Apple', 51],
      ['Carrot', 52],
      ['Pear', 51],
      ['Leek', 52],
    ]);
    const list = payload.propositions();
    const view = mount(payload);
    // Same list object as before mounting: the reversal happened inside it, so other holders of
    // the payload see the new order too.
    expect(payload.propositions()).toBe(list);
    expect(texts(payload)).toEqual(['Leek', 'Pear', 'Carrot', 'Apple']);
    expect(view.all('.swiping-cards__learn__card__text').map((cell) => cell.textContent)).toEqual([
      'Leek',
      'Pear',
      'Carrot',
      'Apple',
    ]);
    // A reversal done at each drawing would flip the order again here; it belongs to the
    // component's creation, which happens once.
    m.redraw.sync();
    m.redraw.sync();
    expect(texts(payload)).toEqual(['Leek', 'Pear', 'Carrot', 'Apple']);
    expect(view.find('#swiping-cards__learn--propositions--9001')).toBeTruthy();
  });

  // Option 99 does not exist, so its card stays with an empty answer instead of failing. Drawn
  // from the end: Leek gives 'Vegetable', Stone '', Apple 'Fruit'.
  it('gives each card the text of its right option, and an empty one for an unknown option', () => {
    const view = mount(
      payloadOf([
        ['Apple', 51],
        ['Stone', 99],
        ['Leek', 52],
      ]),
    );
    expect(view.all('.swiping-cards__learn__card__answer').map((cell) => cell.textContent)).toEqual([
      'Vegetable',
      '',
      'Fruit',
    ]);
  });

  it('shows a picture card through the style, and nothing in place of a missing picture', () => {
    const view = mount(
      payloadOf([
        ['Kiwi', 51, 'https://pics.example/kiwi.png'],
        ['Fig', 51, null],
      ]),
    );
    const pictures = view.all('.swiping-cards__learn__card__picture');
    // Fig comes first after the reversal, and with no picture it gets no background at all.
    expect(pictures.map((p) => p.style.backgroundImage)).toEqual([
      '',
      'url("https://pics.example/kiwi.png")',
    ]);
    // Picture cards carry a text in the payload as well, but the type alone decides what is drawn.
    expect(view.all('.swiping-cards__learn__card__text')).toHaveLength(0);
  });

  it('folds its explanation to a strip and opens it again with the arrow', () => {
    const view = mount(payloadOf([['Apple', 51]]));
    // A function, since the class names must be read afresh after each tap.
    const classes = () => [
      view.find('.swiping__top__text--container').className,
      view.find('.swiping__top__text').className,
      view.find('.swiping__top__arrow').className,
    ];
    expect(view.find('.swiping__top__text').textContent).toBe('Fruit left, vegetables right.');
    expect(view.find('.swiping__top__text').classList.contains('content-explanation-text')).toBe(true);
    expect(classes().join(' ')).toMatch(/container--open.*text--open.*arrow--open/);
    const arrow = view.find('.swiping__top__arrow');
    expect([arrow.getAttribute('aria-label'), arrow.getAttribute('aria-expanded')]).toEqual([
      'Know more',
      'true',
    ]);
    view.gesture('.swiping__top__arrow', 'tap');
    expect(classes().join(' ')).toMatch(/container--close.*text--close.*arrow--close/);
    expect(view.find('.swiping__top__arrow').getAttribute('aria-expanded')).toBe('false');
    // Tapping the folded text leaves it closed; the arrow is what opens it again.
    view.gesture('.swiping__top__text', 'tap');
    expect(classes().join(' ')).toMatch(/container--close/);
    view.gesture('.swiping__top__arrow', 'tap');
    expect(classes().join(' ')).toMatch(/container--open.*text--open.*arrow--open/);
  });
});
