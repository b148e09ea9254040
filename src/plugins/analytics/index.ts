/**
 * The device's analytics service, for the non-fatal crash log of requests that got no reply. It
 * exists only on a device; a plain browser and the desktop shell have none.
 */
export interface NonFatalLog {
  log(line: string): void;
  setString(key: string, value: string): void;
  recordNonFatal(record: Record<string, unknown>): void;
}

let service: NonFatalLog | undefined;

export const Analytics = {
  nonFatal: (): NonFatalLog | undefined => service,
  setUp(next: NonFatalLog | undefined): void {
    service = next;
  },
};

export default Analytics;

/** The screens a player opens and the custom events, on a service that records them. */
export interface ScreenLog {
  logScreenView(name: string, id: string): void;
  logCustomEvent(name: string, attributes: Record<string, string>): void;
}

export function screenLog(): ScreenLog | undefined {
  const service = Analytics.nonFatal() as Partial<ScreenLog> | undefined;
  return typeof service?.logScreenView === 'function' && typeof service.logCustomEvent === 'function'
    ? (service as ScreenLog)
    : undefined;
}
