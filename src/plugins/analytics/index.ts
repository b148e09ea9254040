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
