/*
 * Checks the card shared by the level popup and the badge popup by rendering each one and reading
 * back its texts, bar width and footer state. The tables pair a score and a next step with the
 * percentage and the points left that must appear. Both popups go through the same `render`
 * helper, so a changed class name in the card breaks both groups.
 */
import m from 'mithril';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { GameLevel } from '../models/GameLevel';
import { useEnglish } from '../testing/english';
import { dataGet } from '../services/dataGet';
import type { BadgeEntry } from '../utils/awardsProgress';
import { PopupGameLevel } from './popup.game.level';
import { PopupAwards } from './popup.awards';

beforeAll(async () => {
  await useEnglish();
  // Replaced once for the whole file, so drawing a level's badge gets a bare svg instead of really
  // loading one.
  vi.spyOn(dataGet, 'loadLevel').mockResolvedValue('<svg></svg>');
});

/**
 * Renders once into a detached element and returns a snapshot: the values are read immediately and
 * do not follow later draws. A missing text element gives undefined, whereas a missing bar or
 * footer title throws.
 */
function render(view: () => m.Children) {
  const root = document.createElement('div');
  m.render(root, view());
  const text = (selector: string) => root.querySelector(selector)?.textContent;
  return {
    root,
    title: text('.popup__text__name'),
    points: text('.card__points__app'),
    fill: root.querySelector<HTMLElement>('.progress__bar__game__level')!.style.width,
    nextTitleHidden: root
      .querySelector('.footer__info__card')!
      .classList.contains('footer__info__card--invisible'),
    nextTitle: text('.footer__info__card'),
    strong: text('.footer--strong'),
  };
}

const MASTER = { name: 'Master', nbPoints: 1000 };

describe('the level popup', () => {
  // The bar covers the stretch between two levels: 730 points between 500 and 1000 give 230 / 500
  // = 46%, with 270 left. The points line names the level's start, 500, not the score. Without a
  // next level the bar is full whatever the score.
  it.each([
    [730, 500, MASTER, 'You reached 500 PTs in the app', '46%', false, 'Master (270 points left)'],
    [
      120,
      100,
      { name: 'Pro', nbPoints: 500 },
      'You reached 100 PTs in the app',
      '5%',
      false,
      'Pro (380 points left)',
    ],
    [999, 500, MASTER, 'You reached 500 PTs in the app', '99.8%', false, 'Master (1 point left)'],
    [500, 500, MASTER, 'You reached 500 PTs in the app', '0%', false, 'Master (500 points left)'],
    [1, 1, MASTER, 'You reached 1 PT in the app', '0%', false, 'Master (999 points left)'],
    [
      2300,
      1500,
      null,
      'You reached 1500 PTs in the app',
      '100%',
      true,
      'Well done, you reached the last level!',
    ],
  ])('with %i points at a level from %i to %j', (score, start, nextLevel, points, fill, hidden, strong) => {
    const gameLevel = new GameLevel({
      name: 'Expert',
      nbPoints: start,
      bgColor: '#2980B9',
      iconId: 733,
      nextLevel,
    });
    const card = render(() => m(PopupGameLevel, { args: { gameLevel, score } }));
    expect(card).toMatchObject({ title: 'Expert', points, fill, nextTitleHidden: hidden, strong });
    // The footer title stays in the page at the last level as well; just its class hides it, so
    // the text is expected in each row.
    expect(card.nextTitle).toBe('Next achievement:');
    expect(card.root.querySelector('.box__badge .svg-badge.awards__level__badge')).not.toBeNull();
  });
});

describe('the badge popup', () => {
  // A badge without an icon needs an explicit null, because leaving the argument out or passing
  // undefined selects the default icon.
  const entry = (
    score: number,
    nextBadge?: BadgeEntry['nextBadge'],
    icon: { url?: string } | null = { url: 'http://h/b.png' },
  ) =>
    ({
      score,
      name: 'Culture',
      badge: { id: 911, name: 'Curious Mind', nbPoints: 100, icon },
      nextBadge,
    }) satisfies BadgeEntry;

  // Here the points line shows the score itself. The badge starts at 100, so 150 on the way to 200
  // gives 50 / 100 = 50%. With no next badge the bar is full, even at exactly 100 points.
  it.each([
    [
      entry(150, { name: 'Culture Buff', nbPoints: 200 }),
      'You reached 150 PTs in Culture',
      '50%',
      false,
      'Culture Buff (50 points left)',
    ],
    [
      entry(199, { name: 'Culture Buff', nbPoints: 200 }),
      'You reached 199 PTs in Culture',
      '99%',
      false,
      'Culture Buff (1 point left)',
    ],
    [entry(260), 'You reached 260 PTs in Culture', '100%', true, 'Well done, you reached the last level!'],
    [entry(100), 'You reached 100 PTs in Culture', '100%', true, 'Well done, you reached the last level!'],
  ])('for %j', (objet, points, fill, hidden, strong) => {
    const card = render(() => m(PopupAwards, { objet }));
    expect(card).toMatchObject({ title: 'Curious Mind', points, fill, nextTitleHidden: hidden, strong });
    expect(card.root.querySelector<HTMLElement>('.popup__badge__picture')!.style.backgroundImage).toBe(
      'url("http://h/b.png")',
    );
  });

  it('shows no picture for a badge without an icon', () => {
    const card = render(() => m(PopupAwards, { objet: entry(150, undefined, null) }));
    expect(card.root.querySelector('.box__badge')!.children).toHaveLength(0);
  });

  it('shows the category name as text, never as markup', () => {
    const objet = { ...entry(150), name: '<img src=x onerror=alert(1)>' };
    const card = render(() => m(PopupAwards, { objet }));
    expect(card.points).toBe('You reached 150 PTs in <img src=x onerror=alert(1)>');
    // The name is drawn as a text node, so its angle brackets show up in the text and create no
    // element.
    expect(card.root.querySelector('img')).toBeNull();
  });
});
