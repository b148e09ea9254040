import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenViews } from '../plugins/analytics/screenViews';
import { sendScreenView } from './screenViewService';

describe('screen views', () => {
  afterEach(() => ScreenViews.setUp(undefined));

  it('reach the analytics service when the device has one, and nothing fails without it', () => {
    expect(() => sendScreenView('leaderboard', 'leaderboard/101')).not.toThrow();
    const trackView = vi.fn();
    ScreenViews.setUp({ trackView });
    sendScreenView('leaderboard', 'leaderboard/101');
    expect(trackView).toHaveBeenCalledWith('leaderboard', 'leaderboard/101');
  });
});
