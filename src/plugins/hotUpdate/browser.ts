import { NOTHING_TO_INSTALL, NOTHING_TO_UPDATE, type HotCodeUpdate, type UpdateError } from './types';

const none = (code: string): Promise<never> =>
  Promise.reject({
    code,
    description: 'The page has no code updates: it is the newest version.',
  } satisfies UpdateError);

/** A page loads its files afresh from its server: there is never an update to fetch or install. */
export function createBrowserHotUpdate(): HotCodeUpdate {
  return {
    present: false,
    fetchUpdate: () => none(NOTHING_TO_UPDATE),
    installUpdate: () => none(NOTHING_TO_INSTALL),
    isUpdateAvailableForInstallation: () => none(NOTHING_TO_INSTALL),
    getVersionInfo: () => Promise.resolve({}),
  };
}
