/**
 * The device's analytics service: the non-fatal crash log of requests that got no reply, the login
 * events of the e-mail login, the sign-up events, and the screens opened with the custom events. It
 * exists only on a device; a plain browser and the desktop shell have none.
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

export interface ScreenLog {
  /** A screen shown: its name and the id of what it shows. */
  logScreenView(name: string, id: string): void;
}

export interface EventLog {
  /** An event of the app's own, by name, with its attributes. */
  logCustomEvent(name: string, attributes: Record<string, string>): void;
}

export interface SignUpLog {
  /** One sign-up's outcome at its last panel: how, whether the account may play, custom attributes. */
  logSignUp(method: string, success: boolean, attributes: Record<string, string>): void;
}

export type AnalyticsService = NonFatalLog &
  Partial<LoginLog> &
  Partial<ScreenLog> &
  Partial<EventLog> &
  Partial<SignUpLog>;

let service: AnalyticsService | undefined;

export const Analytics = {
  nonFatal: (): NonFatalLog | undefined => service,
  /** The login events, when the service records them. */
  logins: (): LoginLog | undefined => (service?.logLogin ? (service as LoginLog) : undefined),
  /** The screen views, when the service records them. */
  screens: (): ScreenLog | undefined => (service?.logScreenView ? (service as ScreenLog) : undefined),
  /** The custom events, when the service records them. */
  events: (): EventLog | undefined => (service?.logCustomEvent ? (service as EventLog) : undefined),
  /** The sign-up events, when the service records them. */
  signUps: (): SignUpLog | undefined => (service?.logSignUp ? (service as SignUpLog) : undefined),
  setUp(next: AnalyticsService | undefined): void {
    service = next;
  },
};

export default Analytics;
