/*
 * Builds an updater from four injected functions, so the platform, the dialogs and the page reload
 * can be replaced. Each public method first asks for the platform and gives up with a warning when
 * it has no update service. Update data then passes through one install step, and failed fetches
 * and installs end in one reporting step. Only the version query hands its failure to the caller.
 */
import {
  currentHotUpdate,
  NOTHING_TO_INSTALL,
  NOTHING_TO_UPDATE,
  type HotCodeUpdate,
  type UpdateData,
  type UpdateError,
  type VersionInfo,
} from '../plugins/hotUpdate';
import { popupService, type ConfirmConfig, type InfoConfig } from './popupService';

/**
 * Hot code update: fetches and installs newer web files of the app through the platform's service,
 * and talks to the player only through native dialogs, in fixed English texts. Holds no state: what
 * is downloaded, ready or installed is the platform service's.
 */

const TAG = '[updater]';
/**
 * Failures with these codes are logged but open no dialog.
 */
const SILENT_CODES = new Set([
  NOTHING_TO_INSTALL,
  NOTHING_TO_UPDATE,
  'CANT_DOWNLOAD_UPDATE_WHILE_INSTALLATION_IN_PROGRESS',
]);
export const UPDATE_NOT_VERIFIED = 'UPDATE_NOT_VERIFIED';

export interface UpdaterDeps {
  platform(): HotCodeUpdate;
  confirm(config: ConfirmConfig): Promise<number>;
  info(config: InfoConfig): Promise<void>;
  reload(): void;
}

/**
 * Accepts any rejected value and fills in what is missing. For example, new Error('x') gives code
 * UNKNOWN_ERROR and description 'x'.
 */
function asUpdateError(failure: unknown): UpdateError {
  const { code, description } = (failure ?? {}) as Partial<UpdateError>;
  return {
    code: String(code ?? 'UNKNOWN_ERROR'),
    description: String(description ?? (failure instanceof Error ? failure.message : failure)),
  };
}

export function createUpdater(deps: UpdaterDeps) {
  // Asks for the platform on each call, so the updater keeps no reference to one.
  function present(): HotCodeUpdate | undefined {
    const platform = deps.platform();
    if (platform.present) return platform;
    console.warn(TAG, 'No hot code update service on this platform.');
    return undefined;
  }

  async function reportError(failure: unknown): Promise<void> {
    const { code, description } = asUpdateError(failure);
    console.log(TAG, `${description} (${code})`);
    if (SILENT_CODES.has(code)) return;
    await deps.info({ title: `Minions in Trouble (${code})`, msg: description });
  }

  // Throws instead of reporting, so callers must attach reportError. Missing data is not a
  // failure: it is logged and nothing is installed.
  async function install(platform: HotCodeUpdate, data: UpdateData | undefined): Promise<void> {
    if (!data) {
      console.log(TAG, 'Nothing to install');
      return;
    }
    // Downloaded web files replace the app's code: only what the platform checked is installed.
    if (data.verified !== true) {
      // Already has the shape that asUpdateError reads, so this code and text reach the dialog
      // unchanged.
      throw {
        code: UPDATE_NOT_VERIFIED,
        description: 'The update could not be verified and was not installed.',
      };
    }
    console.log(TAG, 'Current version:', data.currentVersion, 'ready version:', data.readyToInstallVersion);
    await platform.installUpdate();
  }

  async function forceFullUpdate(): Promise<void> {
    const platform = present();
    if (!platform) return;
    // Reports a failed fetch here and turns it into undefined, which install treats as nothing to
    // do. The failure is therefore reported once.
    const data = await platform.fetchUpdate().catch(async (failure: unknown) => {
      await reportError(failure);
      return undefined;
    });
    await install(platform, data).catch(reportError);
  }

  async function noUpdate(reason: unknown): Promise<void> {
    console.log(TAG, 'No update available', reason);
    const answer = await deps.confirm({
      title: 'Ourah!',
      msg: 'You latest pack of wonders available.',
      buttons: ['OK', 'REBOOT'],
    });
    // Answers are button positions from 1: REBOOT is 2 here but 1 in offer, so the test must
    // change if the buttons are reordered.
    if (answer !== 2) return;
    await forceFullUpdate();
    deps.reload();
  }

  async function offer(platform: HotCodeUpdate, data: UpdateData): Promise<void> {
    const answer = await deps.confirm({
      title: 'New wonders are available',
      msg: `Can we reboot the application ? ${String(data.readyToInstallVersion)}`,
      buttons: ['REBOOT', 'IGNORE'],
    });
    if (answer !== 1) return;
    // A failed install is an update error, not "no update".
    await install(platform, data).catch(reportError);
  }

  return {
    async getVersionInfo(): Promise<VersionInfo> {
      const platform = present();
      return platform ? platform.getVersionInfo() : {};
    },

    async updateIfAvailable(): Promise<void> {
      const platform = present();
      if (!platform) return;
      await platform
        .isUpdateAvailableForInstallation()
        .then((data) => install(platform, data))
        .catch(reportError);
    },

    forceFullUpdate,

    async checkForUpdate(): Promise<void> {
      const platform = present();
      if (!platform) return;
      let data: UpdateData | undefined;
      try {
        data = await platform.isUpdateAvailableForInstallation();
      } catch (failure) {
        // A failed query, whatever its code, is presented as having no update rather than as an
        // error.
        return noUpdate(failure);
      }
      if (!data?.readyToInstallVersion) return noUpdate('nothing ready to install');
      // offer already handles install failures, so this catch receives what remains, such as a
      // confirm dialog that rejects.
      return offer(platform, data).catch(noUpdate);
    },
  };
}

/**
 * The arrow functions look up the platform and the popup service when called, not when this module
 * loads.
 */
export const updater = createUpdater({
  platform: () => currentHotUpdate(),
  confirm: (config) => popupService.confirm(config),
  info: (config) => popupService.info(config),
  reload: () => window.location.reload(),
});

export default updater;
