/*
 * Mounts the popup row in a bare page and checks both what it draws and what it writes back to its
 * caller's props. The tests hand in `close`, and `id` where a card is chosen, some send gestures,
 * and then positions, heights, classes or prop values are read. Since the row keeps no state,
 * those props carry a gesture's effect to the next drawing.
 */
import m from 'mithril';
import { beforeEach, describe, expect, it } from 'vitest';
import { prop, type Prop } from '../libs/prop';
import { ListPopupBase, type ListPopupAttrs } from './list.popup.base';

const badges = [{ badge: { id: 11 } }, { badge: { id: 12 } }, { badge: { id: 13 } }, { badge: { id: 14 } }];

let root: HTMLElement;
function draw(attrs: ListPopupAttrs) {
  // The same `attrs` object serves every drawing; only the values inside its props change.
  m.mount(root, { view: () => m(ListPopupBase, attrs) });
  const frames = () => [...root.querySelectorAll<HTMLElement>('.popup__base')];
  return {
    lefts: () => frames().map((frame) => frame.style.left),
    heights: () => frames().map((frame) => frame.querySelector<HTMLElement>('.popup__card')!.style.height),
    gesture(selector: string, name: string, index = 0) {
      // The event bubbles, so a handler on an ancestor would run too; the backdrop test relies on
      // this.
      root.querySelectorAll(selector)[index]!.dispatchEvent(new CustomEvent(name, { bubbles: true }));
      // Mithril's own redraw after a handler is deferred; this one lets the caller read the new
      // styles at once.
      m.redraw.sync();
    },
    classes: (selector: string) => root.querySelector(selector)!.className,
  };
}

describe('list.popup.base', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div class="screen"></div>';
    root = document.querySelector('.screen')!;
  });

  // Positions follow from index minus middle. Id 13 is at index 2, so the distances are -2, -1, 0,
  // 1 and give -200, -85, 0, 85. An id not in the list gives middle -1, so the distances run from
  // 1 to 4 and no card gets the 70vh height.
  it.each([
    ['the third item', 13, ['-200vw', '-85vw', '0vw', '85vw'], ['65vh', '65vh', '70vh', '65vh']],
    [
      'the first item, by a text of the same value',
      '11',
      ['0vw', '85vw', '200vw', '300vw'],
      ['70vh', '65vh', '65vh', '65vh'],
    ],
    ['no item', -1, ['85vw', '200vw', '300vw', '400vw'], ['65vh', '65vh', '65vh', '65vh']],
  ])('puts %s in the middle', (_what, id, lefts, heights) => {
    const row = draw({
      popup: 'popupAwards',
      close: prop<unknown>(true),
      list: badges,
      id: prop<unknown>(id),
    });
    expect(row.lefts()).toEqual(lefts);
    expect(row.heights()).toEqual(heights);
  });

  it('swipes to the next and the previous item and stops at either end', () => {
    const id: Prop<unknown> = prop<unknown>(13);
    const row = draw({ popup: 'popupAwards', close: prop<unknown>(true), list: badges, id });
    // All cards share one pair of swipe handlers that step from the current id, so the frame
    // swiped does not matter.
    row.gesture('.popup__base', 'swipeleft', 0);
    expect(id()).toBe(14);
    // Id 14 is at index 3; index 4 holds no item, so the id is kept.
    row.gesture('.popup__base', 'swipeleft', 3);
    expect(id()).toBe(14);
    expect(row.lefts()).toEqual(['-300vw', '-200vw', '-85vw', '0vw']);
    // Starting from 14, three swipes reach 11; the fourth would land on index -1 and changes
    // nothing.
    for (const expected of [13, 12, 11, 11]) {
      row.gesture('.popup__base', 'swiperight', 1);
      expect(id()).toBe(expected);
    }
  });

  // Without a list the row makes a single empty item and takes middle 0, hence 0vw and 70vh.
  it('holds one card for an empty item without a list, and ignores swipes', () => {
    const args = { title: 'Too bad...', message: 'lost', cssClass: 'popup-offline--missed-score' };
    const row = draw({ popup: 'popupOffline', close: prop<unknown>(true), args });
    expect([row.lefts(), row.heights()]).toEqual([['0vw'], ['70vh']]);
    row.gesture('.popup__base', 'swipeleft');
    expect(row.lefts()).toEqual(['0vw']);
    expect(root.querySelector('.popup__card .popup-offline.popup-offline--missed-score')).not.toBeNull();
    expect(root.querySelector('.popup-offline__title')!.textContent).toBe('Too bad...');
  });

  it('closes from its cross, with every modifier class, and not from the backdrop', () => {
    // A true value other than `true` opens the row, while the cross writes the boolean false.
    const close: Prop<unknown> = prop<unknown>(120);
    const row = draw({ popup: 'popupOffline', close });
    expect(row.classes('.list__popup')).toBe('list__popup');
    row.gesture('.popup__background', 'tap');
    expect(close()).toBe(120);
    row.gesture('.popup__cross__close', 'tap');
    expect(close()).toBe(false);
    expect([
      row.classes('.list__popup'),
      row.classes('.popup__background'),
      row.classes('.popup__base'),
      row.classes('.container__popup__card'),
      row.classes('.popup__cross__close'),
    ]).toEqual([
      'list__popup popup__base--invisible',
      'popup__background popup__background--invisible',
      'popup__base popup__base--invisible',
      'container__popup__card container__popup__card--invisible',
      'popup__cross__close popup__cross__close--invisible',
    ]);
  });

  it('draws an empty card for a content name it does not know', () => {
    draw({ popup: 'popupUnknown', close: prop<unknown>(true) });
    expect(root.querySelector('.popup__card')!.innerHTML).toBe('<div></div>');
  });
});
