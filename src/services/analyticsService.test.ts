/*
 * Checks that a sign-up reported by the service reaches the plugin with its attributes turned into
 * strings, and is dropped without an error when no plugin can record it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../plugins/analytics';
import { analyticsService } from './analyticsService';

// The plugin is module-wide, so it is taken away after each test; the second test starts out
// relying on that.
afterEach(() => Analytics.setUp(undefined));

const nonFatal = { log: vi.fn(), setString: vi.fn(), recordNonFatal: vi.fn() };

describe('analyticsService', () => {
  it('reports a sign-up as "Direct" with its attributes as texts', () => {
    const logSignUp = vi.fn();
    Analytics.setUp({ ...nonFatal, logSignUp });
    analyticsService.reportSignUp(false, { id: 501, status: 'complete' });
    expect(logSignUp).toHaveBeenCalledWith('Direct', false, { id: '501', status: 'complete' });
  });

  it('changes nothing without the service, or with one that records no sign-ups', () => {
    expect(() => analyticsService.reportSignUp(true, { id: 1 })).not.toThrow();
    Analytics.setUp(nonFatal);
    expect(() => analyticsService.reportSignUp(true, { id: 1 })).not.toThrow();
  });
});
