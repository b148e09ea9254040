import { Analytics } from '../plugins/analytics';

/**
 * Screen views for the device's analytics service, for screens, which never reach the device plugins
 * themselves. Without a service that records them (a plain browser, the desktop shell) nothing
 * happens.
 */
export const screenViewService = {
  report(name: string, id: string): void {
    Analytics.screens()?.logScreenView(name, id);
  },
};

export default screenViewService;
