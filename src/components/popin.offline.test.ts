/*
 * Checks the offline notice on both sides of its limit: days left, or an expired session. It
 * renders straight into a detached element, since the notice has no events or state to exercise.
 */
import m from 'mithril';
import { beforeAll, describe, expect, it } from 'vitest';
import { useEnglish } from '../testing/english';
import { PopinOffline } from './popin.offline';

function draw(nbDaysOffline?: number) {
  const root = document.createElement('div');
  m.render(root, m(PopinOffline, { nbDaysOffline }));
  const part = (name: string) => root.querySelector(`.offlinePopin__${name}`)!;
  return {
    top: part('top').textContent,
    middle: part('middle').className,
    bottom: part('bottom').textContent,
  };
}

describe('popin.offline', () => {
  beforeAll(useEnglish);

  // Fractions are cut, not rounded: 2.9 reads as 2 days. 0.5 is still above 0, so it counts as
  // time left although the text says 0 days.
  it.each([
    [3, 'Please go online within 3 days.'],
    [1, 'Please go online within 1 day.'],
    [2.9, 'Please go online within 2 days.'],
    [0.5, 'Please go online within 0 days.'],
  ])('with %s days left tells the whole days left', (days, bottom) => {
    expect(draw(days)).toEqual({
      top: "You're playing offline",
      middle: 'offlinePopin__middle offlinePopin__middle--offline',
      bottom,
    });
  });

  // NaN is a number by type but fails the comparison with 0, so it lands here with the missing
  // value.
  it.each([[0], [-2], [undefined], [Number.NaN]])('with %s days tells the session has expired', (days) => {
    expect(draw(days)).toEqual({
      top: 'Your offline session has expired',
      middle: 'offlinePopin__middle offlinePopin__middle--offline-expired',
      bottom: 'Please switch online to update scores and content.',
    });
  });
});
