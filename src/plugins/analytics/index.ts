/**
 * The device's analytics service: the non-fatal crash log of requests that got no reply, and the
 * login events of the e-mail login. It exists only on a device; a plain browser and the desktop
 * shell have none.
 */
export interface NonFatalLog {
  log(line: string): void;
  setString(key: string, value: string): void;
  recordNonFatal(record: Record<string, unknown>): void;
}

export interface LoginLog {
  /** One login attempt: how (`method`), whether it worked, and custom attributes. */
  logLogin(method: string, success: boolean, attributes: Record<string, string>): void;
}

export type AnalyticsService = NonFatalLog & Partial<LoginLog>;

let service: AnalyticsService | undefined;

export const Analytics = {
  nonFatal: (): NonFatalLog | undefined => service,
  /** The login events, when the service records them. */
  logins: (): LoginLog | undefined => (service?.logLogin ? (service as LoginLog) : undefined),
  setUp(next: AnalyticsService | undefined): void {
    service = next;
  },
};

export default Analytics;
