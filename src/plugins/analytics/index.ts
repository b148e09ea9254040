/**
 * The device's analytics service: the non-fatal crash log of requests that got no reply, the login
 * events of the e-mail login, and the screens opened with the custom events. It exists only on a
 * device; a plain browser and the desktop shell have none.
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

/** The screens a player opens and the custom events. */
export interface ScreenLog {
  logScreenView(name: string, id: string): void;
  logCustomEvent(name: string, attributes: Record<string, string>): void;
}

export type AnalyticsService = NonFatalLog & Partial<LoginLog> & Partial<ScreenLog>;

let service: AnalyticsService | undefined;

export const Analytics = {
  nonFatal: (): NonFatalLog | undefined => service,
  /** The login events, when the service records them. */
  logins: (): LoginLog | undefined => (service?.logLogin ? (service as LoginLog) : undefined),
  /** Screen views and custom events, when the service records them. */
  screens: (): ScreenLog | undefined =>
    service?.logScreenView && service.logCustomEvent ? (service as ScreenLog) : undefined,
  setUp(next: AnalyticsService | undefined): void {
    service = next;
  },
};

export default Analytics;
