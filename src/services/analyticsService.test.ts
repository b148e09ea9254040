import { afterEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../plugins/analytics';
import { analyticsService } from './analyticsService';

const nonFatal = { log: () => {}, setString: () => {}, recordNonFatal: () => {} };

describe('analyticsService', () => {
  afterEach(() => Analytics.setUp(undefined));

  it('sends screen views and custom events to a service that records them', () => {
    const logScreenView = vi.fn();
    const logCustomEvent = vi.fn();
    Analytics.setUp({ ...nonFatal, logScreenView, logCustomEvent });
    analyticsService.screenView('menu');
    analyticsService.screenView('leaderboard', 'leaderboard/3');
    analyticsService.customEvent('slow', { action: 'loading activities' });
    expect(logScreenView.mock.calls).toEqual([
      ['menu', 'menu'],
      ['leaderboard', 'leaderboard/3'],
    ]);
    expect(logCustomEvent).toHaveBeenCalledWith('slow', { action: 'loading activities' });
  });

  it.each([
    ['no service at all', undefined],
    ['a service that only logs crashes', nonFatal],
  ])('does nothing with %s', (_name, service) => {
    Analytics.setUp(service);
    expect(() => {
      analyticsService.screenView('menu');
      analyticsService.customEvent('slow');
    }).not.toThrow();
  });
});
