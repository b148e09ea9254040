/*
 * Plays two battle games, picture spot and swiping cards, on a controlled clock and checks what
 * they report. mountSpots and mountCards build a game from demo content, mount it on a bed that
 * records calls and reports, and return helpers for touches. A test then alternates gestures with
 * clock ticks, because both games refuse input until their start delay has passed. The geometry
 * helpers isInSpot and pointedOption are checked directly with tables.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PictureSpot } from '../models/PictureSpot';
import type { SwipingCards } from '../models/SwipingCards';
import type { GameClock, MountedView } from '../testing/game';
import { mountView } from '../testing/mount';
import { useEnglish } from '../testing/english';
import { demoContent, drag, installBattleClock, playBed, tap, touchLike } from '../testing/battle';
import { isInSpot, PictureSpotPlay, type SpotRecord } from './pictureSpot.play';
import { pointedOption, SwipingCardsPlay } from './swipingCards.play';

/**
 * One percent is 4 px at this width, so a spot with r = 5 has a radius of 20 px.
 */
const W = 400;
/**
 * Not zero, so a tap that forgot to subtract the picture's place on the page would miss.
 */
const TOP = 100;
const H = 500;

describe('pictureSpot.play and swipingCards.play', () => {
  let clock: GameClock;
  let view: MountedView | undefined;
  beforeAll(useEnglish);
  beforeEach(() => {
    clock = installBattleClock();
  });
  afterEach(() => {
    // Unmounts while the clock is still installed, so the component drops its pending waits before
    // the clock goes.
    view?.unmount();
    view = undefined;
    clock.uninstall();
  });

  describe('picture spot', () => {
    function mountSpots(spots: Array<[number, number, number]>) {
      const content = demoContent(1009, (payload) => {
        const list = payload.spots as Array<Record<string, unknown>>;
        // Reuses the demo spots in turn and replaces only their geometry, so each spot keeps a
        // question whatever their number.
        payload.spots = spots.map(([x, y, r], i) => ({ ...list[i % list.length], x, y, r }));
      });
      const bed = playBed(() => content['Picture Spot']() as PictureSpot, 10);
      const mounted = mountView(() => m(PictureSpotPlay, bed.attrs));
      view = mounted;
      m.redraw.sync();
      const picture = mounted.find('.picture-spot-play__picture');
      // Defined after mounting, so the width measured in oncreate does not see it; the tap reads
      // clientWidth anew and does.
      Object.defineProperty(picture, 'clientWidth', { value: W });
      picture.getBoundingClientRect = () =>
        ({ left: 0, top: TOP, width: W, height: H, right: W, bottom: TOP + H, x: 0, y: TOP }) as DOMRect;
      /** A finger down at (dx, dy) px from the picture's centre, told 200 ms later. */
      const tapAt = (dx: number, dy: number) => tap(clock, picture, W / 2 + dx, TOP + H / 2 + dy);
      // The centre lies at (200, 350) on the page, so tapAt(19, 0) touches (219, 350).
      return { bed, tapAt, picture };
    }

    // The radius is 20 px. A touch at (14, 14) is about 19.8 px away and hits; one at (15, 15) is
    // about 21.2 px away and misses.
    it.each([
      [19, 0, true],
      [21, 0, false],
      [0, -19, true],
      [14, 14, true],
      [15, 15, false],
    ])('at W 400 a touch %i px across and %i px down of a 5 %% spot hits: %s', (dx, dy, hit) => {
      expect(isInSpot({ x: 0, y: 0, r: 5 }, W, dx, dy)).toBe(hit);
    });

    it('scales a spot with the width alone, in both directions', () => {
      expect(isInSpot({ x: 10, y: 10, r: 2 }, 400, 40, 40)).toBe(true);
      // At 800 px the centre moves to (80, 80) with a radius of 16, so (40, 40) is about 57 px
      // off.
      expect(isInSpot({ x: 10, y: 10, r: 2 }, 800, 40, 40)).toBe(false);
      expect(isInSpot({ x: 10, y: 10, r: 2 }, 800, 80, 80)).toBe(true);
    });

    it('asks the spots in turn, each on a fresh run of the countdown, and reports the sum of their times', () => {
      const { bed, tapAt } = mountSpots([
        [0, 0, 5],
        [-25, -15, 8],
        [25, 15, 9],
      ]);
      // Uses up the delay before the countdown starts. The 1.9 s after it and the 200 ms of the
      // tap make the first time of 2100.
      clock.tick(1.3);
      clock.tick(1.9);
      tapAt(19, 0);
      // A tap during the feedback neither counts nor restarts it.
      clock.tick(0.5);
      // Hits the centre of the second spot while the first one's feedback is still playing. Had it
      // counted, the second record would be wrong.
      tapAt(-100, -60);
      clock.tick(1.1);
      // The feedback ends 0.5 + 0.2 + 1.1 = 1.8 s after the first answer, and the countdown is
      // reset and started again at that moment.
      expect(bed.countdown.timeSpent()).toBe(0);
      expect(bed.calls.filter(([name]) => name === 'start')).toHaveLength(2);
      clock.tick(3.8);
      tapAt(-100, -60);
      clock.tick(1.8);
      clock.tick(3.3);
      // The third spot has its centre at (100, 60) with a radius of 36 px, so this is the one
      // miss.
      tapAt(0, 0);
      clock.tick(1.79);
      expect(bed.reports).toEqual([]);
      clock.tick(0.01);
      const [time, records] = bed.reports[0] as [number, SpotRecord[]];
      // 2100 + 4000 + 3500; the time spent on feedback is not in the sum.
      expect(time).toBe(9600);
      expect(records).toEqual([
        { isRight: true, timeout: false, time: 2100 },
        { isRight: true, timeout: false, time: 4000 },
        { isRight: false, timeout: false, time: 3500 },
      ]);
    });

    it('refuses taps before the start, and leaves the timeout to the screen', () => {
      const { bed, tapAt } = mountSpots([[0, 0, 5]]);
      tapAt(0, 0);
      // With the 200 ms of the refused tap, 11.3 s have passed: 1.3 s of delay and the whole 10 s
      // countdown.
      clock.tick(1.1 + 10);
      expect(bed.calls.at(-1)?.[0]).toBe('timeout');
      tapAt(0, 0);
      // Longer than the feedback, so a tap wrongly accepted would have produced its report by now.
      clock.tick(2);
      expect(bed.reports).toEqual([]);
    });
  });

  describe('swiping cards', () => {
    const w = window.innerWidth;
    const h = window.innerHeight;

    function mountCards(id: number) {
      const content = demoContent(id);
      const game = () => content['Swiping Cards']() as SwipingCards;
      const bed = playBed(game, game().timeout());
      const mounted = mountView(() => m(SwipingCardsPlay, bed.attrs));
      view = mounted;
      m.redraw.sync();
      const card = (i: number) => mounted.find(`.swiping-cards__play__stack__card[data-index="${i}"]`);
      const from = { x: w / 2, y: h / 2 };
      return { bed, card, from, game, view: mounted };
    }

    // The threshold is a quarter of the window and is itself enough: -0.25 w chooses, -0.24 w does
    // not. Up needs a third option and down a fourth, and a drag that passes both thresholds goes
    // to the horizontal one.
    it.each([
      // [dx, dy, options, chosen]
      [-0.3 * w, 0, 2, 0],
      [0.3 * w, -0.3 * h, 4, 1],
      [0, -0.3 * h, 2, -1],
      [0, -0.3 * h, 3, 2],
      [0, 0.3 * h, 3, -1],
      [0, 0.3 * h, 4, 3],
      [-0.24 * w, 0, 4, -1],
      [-0.25 * w, 0, 4, 0],
    ])('a drag by (%d, %d) with %i options points at option %i', (dx, dy, options, chosen) => {
      expect(pointedOption(dx, dy, { x: 0.25 * w, y: 0.25 * h }, options)).toBe(chosen);
    });

    it('sorts a stack of five and reports each proposition with its option, 100 ms after the last release', () => {
      const { bed, card, from, game } = mountCards(2804);
      const resting = card(0).style.transform;
      // Comes before the start delay is over, so the card must not move.
      drag(card(0), from, -0.3 * w, 0);
      expect(card(0).style.transform).toBe(resting);
      clock.tick(1.3);
      const directions = [-1, 1, -1, -1, 1];
      directions.forEach((sign, i) => {
        const mover = card(i);
        // A negative sign drags to the left, which is option 0; a positive one chooses option 1.
        drag(mover, from, sign * 0.3 * w, 0);
        clock.tick(0.1);
        m.redraw.sync();
      });
      const options = game().options();
      const ids = game()
        .propositions()
        .map((p) => String(p.id()));
      const [time, answer] = bed.reports[0] as [number, Record<string, unknown>];
      expect(answer).toEqual(
        Object.fromEntries(ids.map((id, i) => [id, options.at(directions[i]! < 0 ? 0 : 1)!.id()])),
      );
      // Five waits of 100 ms, one after each release.
      expect(time).toBe(500);
    });

    it('shows the option pointed at on the side away from the drag, and puts the card back when released short', () => {
      const { card, from, view: shown } = mountCards(2804);
      clock.tick(1.3);
      const top = card(0);
      // Start, move and end are sent one by one here, so that the label can be read while the
      // finger is down.
      top.dispatchEvent(touchLike('start', top, from.x, from.y));
      top.dispatchEvent(touchLike('move', top, from.x - 0.3 * w, from.y));
      m.redraw.sync();
      const label = shown.find(
        '.swiping-cards__play__stack__card[data-index="0"] .swiping-cards__play__stack__card__option',
      );
      expect(label.textContent).toBe('Fruit');
      expect(label.classList.contains('swiping-cards__play__stack__card--selecting-option--right')).toBe(
        true,
      );
      // Pulling back to a tenth of the width falls below the threshold and takes the choice away.
      top.dispatchEvent(touchLike('move', top, from.x - 0.1 * w, from.y));
      m.redraw.sync();
      expect(label.textContent).toBe('');
      expect(label.classList.contains('swiping-cards__play__stack__card--selecting-option')).toBe(false);
      top.dispatchEvent(touchLike('end', top, from.x - 0.1 * w, from.y));
      m.redraw.sync();
      expect(top.style.transform).toBe('');
      // Twice the 100 ms that follow a sorting release, so a card taken as sorted would be gone.
      clock.tick(0.2);
      expect(card(0).style.display).not.toBe('none');
    });

    it('drops the cards sorted when the time runs out, and reports nothing for a card released after', () => {
      const { bed, card, from } = mountCards(2802);
      clock.tick(1.3);
      drag(card(0), from, -0.3 * w, 0);
      clock.tick(0.1);
      const next = card(1);
      next.dispatchEvent(touchLike('start', next, from.x, from.y));
      next.dispatchEvent(touchLike('move', next, from.x + 0.3 * w, from.y));
      clock.tick(bed.attrs.gameplay().timeout());
      expect(bed.calls.at(-1)?.[0]).toBe('timeout');
      // The card was held past its threshold when the time ran out. Its release must not complete
      // an answer, and the card sorted earlier is not reported either.
      next.dispatchEvent(touchLike('end', next, from.x + 0.3 * w, from.y));
      clock.tick(0.2);
      expect(bed.reports).toEqual([]);
    });
  });
});
