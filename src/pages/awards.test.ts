/*
 * Mounts the awards screen over a player built from plain data, a stubbed gift source and spies
 * for navigation and notices, then reads the drawn DOM. The tests cover which tabs appear, the
 * arithmetic of the level and badge bars, the two popup rows and what happens when gifts arrive
 * late or fail. Level pictures are stubbed before each test and the body is emptied after it.
 * Tests that dispatch events themselves, or wait for a promise, redraw synchronously before they
 * look.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { Collection } from '../models/Collection';
import { Gift } from '../models/Gift';
import { Player } from '../models/Player';
import { dataGet } from '../services/dataGet';
import { mountView } from '../testing/mount';
import { useEnglish } from '../testing/english';
import { createAwards, type AwardsDeps } from './awards';

beforeAll(useEnglish);
// Offline, every level picture is the stored one.
beforeEach(() => {
  // Installed anew for each test, because restoreAllMocks below removes it along with a spy a test
  // has set itself, such as the one on console.error.
  vi.spyOn(dataGet, 'loadLevel').mockResolvedValue('<svg></svg>');
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The extra fields are spread last and replace whole keys without merging: passing a badge of {
 * id, nbPoints } drops the default icon, name and type. The defaults put the score halfway, (150 -
 * 100) / (200 - 100) = 50 %.
 */
const badge = (id: number, fields: Record<string, unknown> = {}) => ({
  score: 150,
  name: 'Culture',
  bgColor: '#8E44AD',
  badge: {
    id,
    name: `Badge ${id}`,
    nbPoints: 100,
    icon: { url: `http://h/${id}.png` },
    type: { color: '#1ABC9C' },
  },
  nextBadge: { name: 'Next', nbPoints: 200 },
  ...fields,
});
const LEVEL = {
  name: 'Expert',
  nbPoints: 100,
  bgColor: '#2980B9',
  iconId: 733,
  nextLevel: { name: 'Master', nbPoints: 500 },
};
const gifts = (count: number) =>
  new Collection(
    Gift,
    Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Gift ${i + 1}`, credits: 10, stock: 5 })),
  );
/**
 * Lets five rounds of promise callbacks run, enough for the short chains here, then draws the
 * result at once.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  m.redraw.sync();
};

function setUp(player: Record<string, unknown>, getGifts: AwardsDeps['getGifts'] = () => undefined) {
  const deps = {
    // Each call builds a new Player, and the test's fields come last so that they win over the
    // default score and level.
    player: () => new Player({ id: 61, globalScore: 120, gameLevel: LEVEL, ...player }),
    getGifts: vi.fn(getGifts),
    go: vi.fn(),
    notice: vi.fn(),
  };
  const Awards = createAwards(deps);
  const view = mountView(() => m(Awards));
  // Gives undefined when nothing matches, so a missing element fails the comparison with a string.
  const text = (selector: string) => view.root.querySelector(selector)?.textContent;
  return {
    ...view,
    deps,
    text,
    tabs: () => view.all('.tab__title').map((title) => title.textContent),
    isFull: () => view.find('.awards').classList.contains('awards--full'),
    cells: () => view.all('[data-test=badge-cell]'),
  };
}

describe('the awards screen', () => {
  // The last row matters: a gift list that is present but empty counts as no gifts, giving no tab
  // and the full layout.
  it.each([
    ['no badges and no gifts', [], undefined, [], true],
    ['badges only', [badge(1)], undefined, ['Achievements'], false],
    ['gifts only', [], gifts(2), ['Gifts'], false],
    ['both', [badge(1)], gifts(2), ['Achievements', 'Gifts'], false],
    ['an empty gift list', [], gifts(0), [], true],
  ])('with %s shows the tabs %j', (_case, badges, list, titles, full) => {
    const screen = setUp({ badges }, () => list);
    expect(screen.tabs()).toEqual(titles);
    expect(screen.isFull()).toBe(full);
    // expect.anything() matches whatever is not null or undefined, so the tab bar must exist when
    // there are titles and be absent when there are none.
    expect(screen.root.querySelector('.tabs')).toEqual(titles.length ? expect.anything() : null);
  });

  // The bar measures progress within the level, from 100 to 500: a score of 120 gives 20 / 400 = 5
  // %, and 499 gives 399 / 400 = 99.75 %. The subtitle shows the total score instead. With no next
  // level the bar is full and the subtitle takes the level's own 1500 points, not the score of
  // 2300.
  it.each([
    ['inside a level', 120, LEVEL, 'Next level in 380 points', '5%', '120/500 points'],
    ['at the level start', 100, LEVEL, 'Next level in 400 points', '0%', '100/500 points'],
    ['one point short', 499, LEVEL, 'Next level in 1 point', '99.75%', '499/500 points'],
    [
      'at the last level',
      2300,
      { ...LEVEL, nbPoints: 1500, nextLevel: null },
      'Last level reached',
      '100%',
      '1500 points',
    ],
  ])('%s, with %i points, reads %j', (_case, globalScore, gameLevel, summary, fill, subtitle) => {
    const screen = setUp({ globalScore, gameLevel });
    expect(screen.text('.awards__progress__summary')).toBe(summary);
    expect(screen.find('.awards__progress__fill').style.width).toBe(fill);
    expect(screen.text('.awards__progress__subtitle')).toBe(subtitle);
    expect(screen.text('.awards__level__score')).toBe(`${globalScore} PTS`);
    expect(screen.text('.awards__level__name')).toBe(gameLevel.name);
  });

  it("opens the level popup from the card, for the player's score and level", () => {
    const screen = setUp({});
    // The first popup row belongs to the level and the second to the badges, so the order of the
    // two in the page matters to these tests.
    const row = () => screen.all('.list__popup')[0]!;
    expect(row().classList.contains('popup__base--invisible')).toBe(true);
    screen.gesture('[data-test=awards-level]', 'tap');
    expect(row().classList.contains('popup__base--invisible')).toBe(false);
    expect(row().querySelector('.popup__text__name')!.textContent).toBe('Expert');
    expect(row().querySelector('.footer--strong')!.textContent).toBe('Master (380 points left)');
  });

  it('leaves null entries out of the grid and the badge row, and centres the row on the tapped badge', () => {
    const screen = setUp({ badges: [badge(1), null, badge(2), badge(3), badge(4)] });
    expect(screen.cells()).toHaveLength(4);
    // With the null entry left out, the cell at index 2 is Badge 3, not the third entry of the raw
    // list.
    screen.cells()[2]!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    m.redraw.sync();
    const row = screen.all('.list__popup')[1]!;
    const frames = [...row.querySelectorAll<HTMLElement>('.popup__base')];
    // The tapped badge stands at 0, its neighbours 85vw to either side, and the one two places
    // before it at -200vw.
    expect(frames.map((frame) => frame.style.left)).toEqual(['-200vw', '-85vw', '0vw', '85vw']);
    expect(frames[2]!.querySelector('.popup__text__name')!.textContent).toBe('Badge 3');
    frames[2]!.dispatchEvent(new CustomEvent('swipeleft', { bubbles: true }));
    m.redraw.sync();
    // The swipe moves the centre to Badge 4, so each frame shifts one place to the left and the
    // first goes from -200vw to -300vw.
    expect(frames.map((frame) => frame.style.left)).toEqual(['-300vw', '-200vw', '-85vw', '0vw']);
  });

  // The colour comes from the badge's type, then from the entry's bgColor, then #000. Without a
  // badge the bar starts from 0, so 150 / 200 = 75 %; without a next badge it is full, even at the
  // starting score.
  it.each([
    ['a badge with its icon and type colour', badge(1), 'url("http://h/1.png")', false, '50%', '#1ABC9C'],
    ['a badge without icon', badge(1, { badge: { id: 1, nbPoints: 100 } }), '', true, '50%', '#8E44AD'],
    [
      'the last badge, at its start',
      badge(1, { score: 100, nextBadge: undefined }),
      'url("http://h/1.png")',
      false,
      '100%',
      '#1ABC9C',
    ],
    [
      'an entry without its badge',
      badge(1, { badge: undefined, bgColor: undefined }),
      '',
      true,
      '75%',
      '#000',
    ],
  ])('draws %s', (_case, entry, picture, placeholder, fill, colour) => {
    const screen = setUp({ badges: [entry] });
    const cell = screen.cells()[0]!;
    const pictureEl = cell.querySelector<HTMLElement>('.awards__badge__picture')!;
    expect(pictureEl.style.backgroundImage).toBe(picture);
    expect(pictureEl.classList.contains('awards__badge__picture--placeholder')).toBe(placeholder);
    const bar = cell.querySelector<HTMLElement>('.awards__badge__progress__fill')!;
    expect(bar.style.width).toBe(fill);
    expect(bar.style.backgroundColor.toUpperCase()).toBe(colour.toUpperCase());
  });

  it('opens nothing for an entry without its badge, and keeps it out of the badge row', () => {
    const screen = setUp({ badges: [badge(1, { badge: undefined }), badge(2)] });
    // The entry still gets a cell in the grid, but tapping it leaves the row hidden, and the row
    // holds a popup for Badge 2 alone.
    screen.cells()[0]!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    m.redraw.sync();
    const row = screen.all('.list__popup')[1]!;
    expect(row.classList.contains('popup__base--invisible')).toBe(true);
    expect(row.querySelectorAll('.popup__base')).toHaveLength(1);
  });

  it('draws the gifts tab at the first redraw after a fetched list arrives', async () => {
    let arrive!: (list: Collection<Gift>) => void;
    // The promise hands its resolve function out through arrive, so the test can first check the
    // screen without gifts and then deliver the list.
    const screen = setUp({}, () => new Promise((resolve) => (arrive = resolve)));
    expect(screen.tabs()).toEqual([]);
    arrive(gifts(3));
    await flush();
    expect(screen.tabs()).toEqual(['Gifts']);
  });

  it('says so when the gift fetch fails, and shows no gifts tab', async () => {
    // Mutes the console for this test, where the fetch is made to fail on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const screen = setUp({}, () => Promise.reject(new Error('XHR Failed: 500')));
    await flush();
    expect(screen.tabs()).toEqual([]);
    expect(screen.deps.notice).toHaveBeenCalledWith({ text: 'Sorry, an error has occurred.', timeout: 3000 });
  });

  it('goes home from the back action', () => {
    const screen = setUp({});
    screen.gesture('[data-test=awards-back]', 'tap');
    expect(screen.deps.go).toHaveBeenCalledWith('home');
  });
});
