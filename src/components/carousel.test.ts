/*
 * Checks the snapping arithmetic on its own, then the component mounted with a row of cards. The
 * mounted view comes back with two readers that turn the selected class of the items and the dots
 * into one boolean per element, so an expectation covers the whole row at once. No drag is
 * simulated: what is marked changes here only through the forced index.
 */
import m from 'mithril';
import { describe, expect, it, vi } from 'vitest';
import { itemOffset, snapIndex } from '../animations/carousel';
import { prop } from '../libs/prop';
import { mountView } from '../testing/mount';
import { Carousel, type CarouselAttrs } from './carousel';

// happy-dom's window is 1024 pixels wide: one item (84vw) is 860.16 px.
const ITEM = (1024 * 84) / 100;

describe('carousel snapping', () => {
  // Leftward travel is negative. In item widths, 1.4 rests on item 1 and 1.5 on item 2; beyond
  // either end the first or last item holds, and an empty strip gives 0 rather than -1.
  it.each([
    ['less than half an item left of item 1', -ITEM * 1.4, 5, 1],
    ['half an item past item 1', -ITEM * 1.5, 5, 2],
    ['past the last item', -ITEM * 9, 5, 4],
    ['right of the first item', ITEM * 2, 5, 0],
    ['anywhere with one item', -ITEM * 3, 1, 0],
    ['anywhere with no item', -ITEM * 3, 0, 0],
  ])('rests %s on its item', (_where, endX, count, index) => {
    expect(snapIndex(endX, count)).toBe(index);
  });

  it('puts the strip on whole pixels of 84vw per item', () => {
    // toBe compares with Object.is, which tells -0 from 0, so the sign counts here.
    expect(itemOffset(0)).toBe(-0);
    expect(itemOffset(3)).toBe(-Math.round(ITEM * 3));
  });
});

describe('carousel', () => {
  function draw(attrs: CarouselAttrs, count = 4) {
    const view = mountView(() =>
      m(
        Carousel,
        attrs,
        Array.from({ length: count }, (_v, i) => m('.card', `card ${i}`)),
      ),
    );
    const selected = (selector: string, modifier: string) =>
      view.all(selector).map((element) => element.classList.contains(modifier));
    return {
      ...view,
      items: () => selected('.carousel__item__container', 'carousel__item__container--selected'),
      dots: () => selected('.carousel__points', 'carousel__points--selected'),
    };
  }

  it('reports index 0 as soon as it is created and draws one container and dot per item', () => {
    const currentIndex = vi.fn();
    const carousel = draw({ currentIndex, points: true });
    expect(currentIndex).toHaveBeenCalledWith(0);
    expect(carousel.items()).toEqual([true, false, false, false]);
    expect(carousel.dots()).toEqual([true, false, false, false]);
    expect(carousel.find('.carousel__points__container').classList.contains('hidden')).toBe(false);
    expect(carousel.find('.carousel__scroll .carousel__item .card').textContent).toBe('card 0');
  });

  it('hides its dots unless asked for them', () => {
    expect(draw({}).find('.carousel__points__container').classList.contains('hidden')).toBe(true);
  });

  // Forcing 2 marks item 2 while the current index stays 0. Forcing 0 then equals the current
  // index, so the mark falls back to it, and the callback has still run only at creation.
  it('marks a forced index that differs from the current one, and nothing else changes', () => {
    const forcedIndex = prop<number | undefined>(2);
    const currentIndex = vi.fn();
    const carousel = draw({ forcedIndex, currentIndex, points: true });
    expect(carousel.items()).toEqual([false, false, true, false]);
    expect(carousel.dots()).toEqual([false, false, true, false]);
    forcedIndex(0);
    m.redraw.sync();
    expect(carousel.items()).toEqual([true, false, false, false]);
    expect(currentIndex.mock.calls).toEqual([[0]]);
  });
});
