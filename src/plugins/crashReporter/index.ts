/**
 * The crash-report client as the app needs it. Start-up sets the client up when the build gives
 * an endpoint key; until then (and in every build without a key) nothing is reported.
 */
export interface CrashReportClient {
  /** Merges these entries into the tags of every later report. */
  mergeTags(tags: Record<string, unknown>): void;
  /** Files every later report under this release. */
  setRelease(release: string): void;
  captureException(reason: unknown): void;
}

let client: CrashReportClient | undefined;

export const CrashReporter = {
  isSetUp: (): boolean => client !== undefined,
  client: (): CrashReportClient | undefined => client,
  setUp(next: CrashReportClient | undefined): void {
    client = next;
  },
};

export default CrashReporter;
