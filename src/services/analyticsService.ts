import { Analytics } from '../plugins/analytics';

/**
 * The events the screens report to the device's analytics service. Outside a device there is no
 * such service and nothing is reported.
 */
export const analyticsService = {
  reportSignUp(success: boolean, attributes: Record<string, unknown>): void {
    const values: Record<string, string> = {};
    for (const [name, value] of Object.entries(attributes)) values[name] = String(value ?? '');
    Analytics.signUps()?.logSignUp('Direct', success, values);
  },
};

export default analyticsService;
