/*
 * Checks the directive flags through the `LS` wrapper, comparing what the service answers with the
 * raw text under each key. All cases share one service, which holds no state of its own, so
 * clearing the storage before each case is enough to keep them apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createGameplayDirectiveService, gameplayLabel } from './gameplayDirectiveService';
import { LS } from './localStorageService';

const service = createGameplayDirectiveService(LS);
beforeEach(() => localStorage.clear());

describe('gameplayDirectiveService', () => {
  it.each([
    [1, 'QCM'],
    [2, 'SQCM'],
    [3, 'ERROR_TEXT'],
    [4, 'OPEN_QUESTION'],
    [5, 'NIC'],
    [6, 'PICTURE_SPOT'],
    [7, 'SWIPING_CARDS'],
    [8, undefined],
  ])('names gameplay %i %s', (id, label) => {
    expect(gameplayLabel(id)).toBe(label);
  });

  it('toggles 1234/DONT_SHOW_DIRECTIVE/ERROR_TEXT from absent to true to false', () => {
    const key = '1234/DONT_SHOW_DIRECTIVE/ERROR_TEXT';
    expect(service.getDirectiveStatus(3, 1234)).toBeNull();
    expect(service.setDirectiveStatus(3, 1234)).toBe(true);
    expect(localStorage.getItem(key)).toBe('true');
    expect(service.getDirectiveStatus(3, 1234)).toBe(true);
    expect(service.setDirectiveStatus(3, 1234)).toBe(false);
    expect(localStorage.getItem(key)).toBe('false');
    expect(service.getDirectiveStatus(3, 1234)).toBe(false);
  });

  it('keeps each player and each gameplay apart, and the video directive under VIDEO', () => {
    // Writes `1234/DONT_SHOW_DIRECTIVE/QCM`; player 99, or gameplay 2 with its label SQCM, leads
    // to another key and so still reads null.
    service.setDirectiveStatus(1, 1234);
    service.setVideoStatus(1234);
    expect(service.getDirectiveStatus(1, 99)).toBeNull();
    expect(service.getDirectiveStatus(2, 1234)).toBeNull();
    expect(service.getVideoStatus(1234)).toBe(true);
    expect(localStorage.getItem('1234/DONT_SHOW_DIRECTIVE/VIDEO')).toBe('true');
  });

  // None of these texts may come out as a boolean: `read` answers null whether the storage throws
  // or gives another value. `toggle` then computes `null !== true`, so the first choice stored is
  // true.
  it.each(['{garbage', '"yes"', '1', 'null', 'undefined', ''])(
    'reads %j as null, and toggles it to true',
    (text) => {
      localStorage.setItem('1234/DONT_SHOW_DIRECTIVE/QCM', text);
      expect(service.getDirectiveStatus(1, 1234)).toBeNull();
      expect(service.setDirectiveStatus(1, 1234)).toBe(true);
    },
  );
});
