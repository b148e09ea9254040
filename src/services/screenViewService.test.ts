/*
 * Checks that a screen view reaches a registered analytics service unchanged, and that reporting
 * is harmless when none can take it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../plugins/analytics';
import { screenViewService } from './screenViewService';

/**
 * Has no logScreenView, so it stands for a service that records no screens.
 */
const nonFatal = { log: () => {}, setString: () => {}, recordNonFatal: () => {} };

describe('screenViewService', () => {
  // Analytics is shared module state; a service left registered would leak into the next test.
  afterEach(() => Analytics.setUp(undefined));

  it('reports a screen view to a service that records them', () => {
    const logScreenView = vi.fn();
    Analytics.setUp({ ...nonFatal, logScreenView });
    screenViewService.report('home', 'home');
    expect(logScreenView).toHaveBeenCalledWith('home', 'home');
  });

  it.each([
    ['without a service', undefined],
    ['with a service that records no screens', nonFatal],
  ])('does nothing %s', (_label, service) => {
    Analytics.setUp(service);
    expect(() => screenViewService.report('home', 'home')).not.toThrow();
  });
});
