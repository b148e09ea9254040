/*
 * Tests the release rule on plain numbers, then takes the mounted sheet through opening, leaving
 * and removal. The tweens are fetched from the elements they move and pushed to their end by hand,
 * so no test waits for real time. The show prop is both the way in and the result: tests set it to
 * open the sheet and read it to see that it has closed.
 */
import { gsap } from 'gsap';
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CLOSE_S, OPEN_S, releaseLeaves } from '../animations/library.knowMore';
import { prop } from '../libs/prop';
import { screenHeight } from '../libs/screenSize';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { LibraryKnowMore } from './library.know.more';

beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
});

describe('releasing the know-more sheet', () => {
  // A quarter of 800 is 200, and the limit itself counts: 199 stays, 200 leaves. A sheet at -400
  // is further from its place, but upwards, so it stays.
  const height = 800;
  it.each([
    ['a little below its place', 199, false],
    ['a quarter of the screen below', 200, true],
    ['further down', 600, true],
    ['above its place', -400, false],
  ])('%s: leaves %s', (_case, y, leaves) => {
    expect(releaseLeaves(y, height)).toBe(leaves);
  });
});

describe('the know-more sheet', () => {
  function draw() {
    const attrs = {
      show: prop(false),
      text: prop('Two people find most mistakes.'),
      imageURL: prop<string | null | undefined>('/a.png'),
    };
    const view = mountView(() => m(LibraryKnowMore, attrs));
    const sheet = view.find('.library__know-more');
    const panel = view.find('.library__know-more__container');
    const hidden = () => [
      sheet.classList.contains('library__know-more--hide'),
      panel.classList.contains('library__know-more__container--hide'),
    ];
    const open = () => {
      // Setting the prop moves nothing by itself: the sheet starts its motion from its update
      // hook, so a synchronous redraw must run before a tween can be found.
      attrs.show(true);
      m.redraw.sync();
    };
    return { ...view, attrs, sheet, panel, hidden, open };
  }

  it('stands hidden, then on show loses its classes and slides its panel down in 0.5 s', () => {
    const sheet = draw();
    expect(sheet.hidden()).toEqual([true, true]);
    sheet.open();
    expect(sheet.hidden()).toEqual([false, false]);
    // Opening moves the panel, whereas leaving moves the whole sheet, so each tween is looked up
    // on its own element.
    const [slide] = gsap.getTweensOf(sheet.panel);
    expect(slide!.duration()).toBe(OPEN_S);
    expect(sheet.find('[data-test=library-know-more-text]').textContent).toBe(
      'Two people find most mistakes.',
    );
    expect(sheet.find('.library__know-more__picture').style.backgroundImage).toBe('url("/a.png")');
    sheet.unmount();
  });

  it.each([
    ['the cross', '[data-test=library-know-more-cross]', 1],
    ['the OK button', '[data-test=library-know-more-ok]', -1],
  ])(
    'leaves by %s in 0.25 s, then resets itself hidden with its text at the top',
    (_case, button, direction) => {
      const sheet = draw();
      sheet.open();
      gsap.getTweensOf(sheet.panel)[0]!.progress(1);
      // Displaces the text and the picture, so that the later checks for 0 and an empty transform
      // show the reset putting them back.
      gsap.set(sheet.find('.library__know-more__layer'), { y: -120 });
      sheet.find('.library__know-more__picture').style.transform = 'translateY(-10px)';
      sheet.gesture(button, 'tap');
      const [leave] = gsap.getTweensOf(sheet.sheet);
      expect(leave!.duration()).toBe(CLOSE_S);
      // Positive y points down the screen: the cross gives plus one screen height, the OK button
      // minus one.
      expect(leave!.vars.y).toBe(direction * screenHeight());
      // Reaching the end of the leave is what triggers the reset; until then show remains true.
      leave!.progress(1);
      expect(sheet.attrs.show()).toBe(false);
      expect(sheet.hidden()).toEqual([true, true]);
      expect(gsap.getProperty(sheet.find('.library__know-more__layer'), 'y')).toBe(0);
      expect(sheet.find('.library__know-more__picture').style.transform).toBe('');
      expect(sheet.sheet.style.transform).toBe('');
      sheet.unmount();
    },
  );

  it('stops its motion when it goes', () => {
    const sheet = draw();
    sheet.open();
    sheet.gesture('[data-test=library-know-more-cross]', 'tap');
    // Held before unmounting, because afterwards the element no longer leads to its tween.
    const [leave] = gsap.getTweensOf(sheet.sheet);
    sheet.unmount();
    expect(gsap.getTweensOf(sheet.sheet)).toHaveLength(0);
    expect(leave!.isActive()).toBe(false);
  });
});
