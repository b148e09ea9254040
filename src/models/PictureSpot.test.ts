/*
 * Checks that the 6 points and 6 time points of a picture are split evenly over its spots, while
 * the time-out stays at 10 seconds.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { PictureSpot } from './PictureSpot';

const spots = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, x: 0, y: 0, r: 10 }));

describe('PictureSpot', () => {
  // Shares are not rounded: 6 over 4 spots gives 1.5.
  it.each([
    [3, 2],
    [4, 1.5],
    [1, 6],
  ])('with %i spots gives %d points and time points a spot', (count, points) => {
    const spot = new PictureSpot({ spots: spots(count) });
    expect([spot.timeout(), spot.timeoutInMs(), spot.questionPoints(), spot.timePoints()]).toEqual([
      10,
      10000,
      points,
      points,
    ]);
  });

  it('counts the spots as they are at the call', () => {
    const spot = new PictureSpot({ spots: spots(2) });
    // Two spots would give 3 points each; the one left takes all 6.
    spot.spots().removeAt(0);
    expect(spot.questionPoints()).toBe(6);
  });

  it('shares out nothing over no spot', () => {
    const empty = new PictureSpot();
    // A plain division by a length of 0 would give Infinity here.
    expect([empty.questionPoints(), empty.timePoints()]).toEqual([0, 0]);
  });

  it('lists its picture even without an address', () => {
    const [picture] = new PictureSpot({ id: 1 }).getPictures();
    expect(picture?._type).toBe('Picture');
    expect(picture?.url()).toBe('');
  });
});
