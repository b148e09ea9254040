/*
 * Checks that an app event reaches a registered analytics service that can record it, and is
 * dropped quietly otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../plugins/analytics';
import { customEventService } from './customEventService';

/**
 * The members both stub services share; having logCustomEvent or not is what sets them apart.
 */
const nonFatal = { log: () => {}, setString: () => {}, recordNonFatal: () => {} };

describe('customEventService', () => {
  // The registered service is shared state, so it is cleared for the next test.
  afterEach(() => Analytics.setUp(undefined));

  it('reports an event with its attributes to a service that records them', () => {
    const logCustomEvent = vi.fn();
    Analytics.setUp({ ...nonFatal, logCustomEvent });
    customEventService.report('slow', { action: 'loading activities' });
    expect(logCustomEvent).toHaveBeenCalledWith('slow', { action: 'loading activities' });
  });

  it.each([
    ['without a service', undefined],
    ['with a service that records only screens', { ...nonFatal, logScreenView: () => {} }],
  ])('does nothing %s', (_label, service) => {
    Analytics.setUp(service);
    expect(() => customEventService.report('slow', {})).not.toThrow();
  });
});
