/**
 * The platform's hot-code-update service: downloads a newer version of the app's web files and
 * installs it without a store release.
 *
 * An implementation reports an update as ready only once the platform service has checked every
 * downloaded file against a signed or hashed manifest, and says so with `verified: true`; the app
 * installs nothing that is not so marked.
 */
export interface UpdateData {
  readyToInstallVersion?: string;
  currentVersion?: string;
  verified?: boolean;
}

export interface VersionInfo {
  currentWebVersion?: string;
  previousWebVersion?: string;
  readyToInstallWebVersion?: string;
  appVersion?: string;
  buildVersion?: string | number;
}

export interface UpdateError {
  code: string;
  description: string;
}

export interface HotCodeUpdate {
  /** False where no such service exists (a plain browser, the desktop shell). */
  present: boolean;
  fetchUpdate(): Promise<UpdateData | undefined>;
  installUpdate(): Promise<void>;
  /** Resolves with the update that is downloaded and ready; rejects when there is none. */
  isUpdateAvailableForInstallation(): Promise<UpdateData | undefined>;
  getVersionInfo(): Promise<VersionInfo>;
}

export const NOTHING_TO_INSTALL = 'NOTHING_TO_INSTALL';
export const NOTHING_TO_UPDATE = 'NOTHING_TO_UPDATE';
