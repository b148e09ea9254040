/*
 * Draws the dispatcher for a content of each gameplay it maps, then checks the component drawn and
 * the moment it starts the countdown. The clock is installed before each mount, so the 1300 ms
 * wait is stepped by hand. The refusals call the lookup functions directly and mount nothing.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GameClock, MountedView } from '../testing/game';
import { mountView } from '../testing/mount';
import { useEnglish } from '../testing/english';
import { demoContent, installBattleClock, playBed } from '../testing/battle';
import { ContentPlay, playComponentOf } from './content.play';
import { qcmLayout } from './qcm.play';

describe('content.play', () => {
  let clock: GameClock;
  let view: MountedView | undefined;
  beforeAll(useEnglish);
  beforeEach(() => {
    clock = installBattleClock();
  });
  afterEach(() => {
    view?.unmount();
    view = undefined;
    clock.uninstall();
  });

  it.each([
    [1001, '.qcm-play'],
    [1003, '.sqcm-play'],
    [1004, '.error-text-play'],
    [1005, '.open-question-play'],
    [1009, '.picture-spot-play'],
    [2802, '.swiping-cards__play'],
  ])('draws content %i with %s, which starts the countdown 1300 ms later', (id, selector) => {
    const content = demoContent(id);
    const bed = playBed(() => undefined, 20);
    // The bed's own gameplay getter is left out, because ContentPlay builds one from the payload
    // named by the content's label.
    const { gameplay: _unused, ...attrs } = bed.attrs;
    view = mountView(() => m(ContentPlay, { content, ...attrs }));
    m.redraw.sync();
    expect(view.find(`.content__play > ${selector}`)).toBeTruthy();
    clock.tick(1.29);
    expect(bed.calls).toEqual([]);
    clock.tick(0.01);
    expect(bed.calls).toEqual([['start', 0]]);
  });

  // The 'constructor' row guards the own-property check: a plain lookup would find the constructor
  // inherited from Object.prototype and throw nothing.
  it.each([
    ['No Interaction Content', 'Unknown gameplay: No Interaction Content'],
    ['Quiz', 'Unknown gameplay: Quiz'],
    ['constructor', 'Unknown gameplay: constructor'],
  ])('refuses the gameplay %s', (label, message) => {
    expect(() => playComponentOf(label)).toThrow(message);
  });

  it.each([0, 5, 7])('refuses the QCM layout %i', (formatId) => {
    expect(() => qcmLayout(formatId)).toThrow(`Invalid QCM format ID: ${formatId}`);
  });
});
