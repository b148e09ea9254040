/*
 * Renders the placeholder into a detached element and checks its two text lines and its image,
 * with and without a second line. The fixed line is compared in its English wording, so the
 * English texts are loaded before the cases run.
 */
import m from 'mithril';
import { beforeAll, describe, expect, it } from 'vitest';
import { useEnglish } from '../testing/english';
import { OfflinePlaceholder } from './offline.placeholder';

describe('offline.placeholder', () => {
  beforeAll(useEnglish);

  it.each([
    ['No leaderboard available', 'No leaderboard available'],
    [undefined, ''],
  ])('draws the fixed line and the second line %j', (subtext, second) => {
    const root = document.createElement('div');
    m.render(root, m(OfflinePlaceholder, { subtext }));
    const lines = [...root.querySelectorAll('.offline__placeholder__container .offline__placeholder__text')];
    expect(lines.map((line) => line.textContent)).toEqual(['You are playing in offline mode', second]);
    expect(root.querySelector('.offline__placeholder__image')).not.toBeNull();
  });
});
