import { Enum } from './models/Enum';
import { Model } from './models/Model';
import { FS } from './plugins/filesystem';
import { Network } from './plugins/network';
import { App } from './services/appService';
import { Language } from './services/languageService';
import type { StartupDataLayer } from './startup';

/**
 * Stand-in for `services/dataGet` and `services/dataManager` as the start needs them, until the
 * data layer lands: online it asks the server through the model types and fills the session
 * state; it keeps no cache, so offline each getter rejects and the start ends on the no-network
 * screen. Replace it by the real data layer and delete this file.
 */

const DATA_FOLDERS = ['dramas/', 'cards/', 'player/', 'settings/', 'pictures/'];

function online<T>(fetch: () => Promise<T>): Promise<T> {
  if (!Network.isOnline) return Promise.reject(new Error('[dataGet] no cache to read offline yet'));
  return fetch();
}

export const pendingDataGet: StartupDataLayer = {
  getPresignupDimensions: () =>
    online(() => Model('AuthenticationSettings').getPresignupDimensions()).then((list) =>
      App.presignupDimensions(list),
    ),
  getSegmentationDimensions: () =>
    online(() => Model('SegmentationDimension').getDimensionsTranslated(Language.actual())).then((list) =>
      App.segmentationDimensions(list),
    ),
  getAuthenticationSettings: () =>
    online(() => Model('AuthenticationSettings').fetch()).then((list) => App.AllAuthenticationSettings(list)),
  getOpenTextLabel: () =>
    online(async () => {
      if (App.configurations().length === 0) App.configurations(await Model('Configuration').fetch());
      const label = App.configurations().get(Enum.configurations.SIGNUP_OPEN_INPUT_LABEL);
      if (!label) return App.signupOpenTextLabel(undefined);
      const text = await Model('PolyglotLabel').getTranslatedLabel(label.data(), Language.actual());
      return App.signupOpenTextLabel(typeof text === 'string' ? text : undefined);
    }),
  getConfigurations: () =>
    online(() => Model('Configuration').fetch()).then((list) => App.configurations(list)),
  getLanguages: () =>
    online(() => Model('SegmentationGroupItem').getLanguages()).then((list) => App.segLanguages(list)),
  getPlayer: () => online(() => Model('Player').findMe()).then((player) => App.player(player)),
};

export const pendingDataManager = {
  initFolders: (): Promise<unknown> =>
    Promise.all(DATA_FOLDERS.map((folder) => FS.createDir(FS.DATA_DIR + folder))),
  async logOut(): Promise<void> {
    await App.logOut();
    await Promise.all(DATA_FOLDERS.map((folder) => FS.removeRecursively(FS.DATA_DIR + folder)));
  },
};
