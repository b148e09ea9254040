import { ScreenViews } from '../plugins/analytics/screenViews';

/** Tells the device's analytics service which screen the player has opened, when there is one. */
export function sendScreenView(name: string, path: string): void {
  ScreenViews.current()?.trackView(name, path);
}

export const screenViewService = { sendScreenView };
export default screenViewService;
