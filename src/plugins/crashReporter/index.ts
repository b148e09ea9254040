/**
 * The crash-report client as the request client needs it. Start-up sets the client up; until then
 * (and in a plain browser without one) nothing is reported.
 */
export interface CrashReportClient {
  /** Merges these entries into the tags of every later report. */
  mergeTags(tags: Record<string, unknown>): void;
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
