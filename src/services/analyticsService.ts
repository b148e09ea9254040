import { Analytics, type ScreenLog } from '../plugins/analytics';

/**
 * Screen views and custom events for the device's analytics service. Without one (a plain browser,
 * the desktop shell) every call does nothing, so screens never ask whether it is there.
 */
export function createAnalyticsService(service: () => ScreenLog | undefined) {
  return {
    /** A screen the player opened; most screens give one text as both name and id. */
    screenView(name: string, id: string = name): void {
      service()?.logScreenView(name, id);
    },
    customEvent(name: string, attributes: Record<string, string> = {}): void {
      service()?.logCustomEvent(name, attributes);
    },
  };
}

export type ScreenAnalytics = ReturnType<typeof createAnalyticsService>;

export const analyticsService: ScreenAnalytics = createAnalyticsService(() => Analytics.screens());
export default analyticsService;
