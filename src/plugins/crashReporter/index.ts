/**
 * The crash-report client as the app needs it. Start-up sets the client up when the build gives
 * an endpoint key; until then (and in every build without a key) nothing is reported.
 */

/** The only fields of a player that reports may carry: never a password, never the token. */
export interface CrashReportUser {
  id: unknown;
  email: unknown;
  username: unknown;
  firstName: unknown;
  lastName: unknown;
}

export interface CrashReportClient {
  /** Merges these entries into the tags of every later report. */
  mergeTags(tags: Record<string, unknown>): void;
  /** Files every later report under this release. */
  setRelease?(release: string): void;
  captureException?(reason: unknown): void;
  /** Names the player whom later reports are about; a client without it reports no user. */
  setUser?(user: CrashReportUser): void;
  /** Forgets the player named last; later reports name nobody. */
  clearUser?(): void;
}

/** What the user context is taken from: a player record's accessors. */
export interface PlayerIdentity {
  id(): unknown;
  email(): unknown;
  username(): unknown;
  firstName(): unknown;
  lastName(): unknown;
}

let client: CrashReportClient | undefined;

export const CrashReporter = {
  isSetUp: (): boolean => client !== undefined,
  client: (): CrashReportClient | undefined => client,
  setUp(next: CrashReportClient | undefined): void {
    client = next;
  },

  /** Sets the user context to the player's identity, built field by field so nothing else slips in. */
  setUserContext(player: PlayerIdentity): void {
    client?.setUser?.({
      id: player.id(),
      email: player.email(),
      username: player.username(),
      firstName: player.firstName(),
      lastName: player.lastName(),
    });
  },

  /** After a logout: the next reports are no longer about the player who left. */
  clearUserContext(): void {
    client?.clearUser?.();
  },
};

export default CrashReporter;
