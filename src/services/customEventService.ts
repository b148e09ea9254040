import { Analytics } from '../plugins/analytics';

/**
 * The app's own events for the device's analytics service, for screens, which never reach the device
 * plugins themselves. Without a service that records them (a plain browser, the desktop shell)
 * nothing happens.
 */
export const customEventService = {
  report(name: string, attributes: Record<string, string>): void {
    Analytics.events()?.logCustomEvent(name, attributes);
  },
};

export default customEventService;
