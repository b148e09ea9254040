import { DeviceInfo } from '../plugins/deviceInfo';
import {
  findPlayerApi,
  installShippedPlayer,
  loadPlayerScript,
  type EmbeddedPlayer,
  type VideoGlobals,
} from '../plugins/video';
import { Network } from '../plugins/network';
import { config } from './config';
import { popupService, type InfoConfig } from './popupService';
import { request } from './requestService';

/**
 * Video player service: loads the video service's embedded player interface once, at device-ready
 * while online, and builds players for the screens with two operations of our own. The service
 * keeps no list of players; whoever builds one destroys it.
 *
 * On a Windows device the page may not load remote scripts, so the player code is the one that
 * ships with the app; it is run only after the instance server has answered for it over HTTPS.
 * Whatever the server sends is never run.
 */

export const PLAYER_STATE = {
  NOT_STARTED: -1,
  STOPPED: 0,
  PLAYING: 1,
  PAUSED: 2,
  BUFFERED: 3,
  QUEUED: 4,
} as const;

export const PLAYER_VARS = {
  rel: 0,
  showinfo: 0,
  modestbranding: 1,
  controls: 0,
  playsinline: 1,
  enablejsapi: 1,
} as const;

const TAG = '[youtube]';
const PLAYER_CODE_PATH = '/api/videos/player';

/** A player built by `setupPlayer`: the interface's own operations and our two. */
export interface VideoPlayer extends EmbeddedPlayer {
  playPauseVideo(): number | undefined;
  stopPlayingVideo(action?: string): number | undefined;
}

export interface VideoMediaRecord {
  token(): string | null | undefined;
}

export interface PlayerSetup {
  media(): VideoMediaRecord;
  onPlayerStateChange?: (state: number) => void;
}

interface WindowsHooks {
  loading: number;
  loaded: number;
  ready(callback: () => void): void;
  setConfig(values: Record<string, unknown>): void;
}

export interface YoutubeDeps {
  scope: VideoGlobals & Window;
  isOnline(): boolean;
  isWindowsDevice(): boolean;
  /** The video service's web address, e.g. "https://www.youtube.com". */
  host(): string;
  /** The instance's API base address. */
  apiBase(): string;
  getPlayerCode(): Promise<unknown>;
  loadScript(source: string): void;
  installPlayer(scope: VideoGlobals & Window, host: string): void;
  info(config: InfoConfig): Promise<void>;
}

function fieldsOf(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return JSON.stringify(failure ?? null, null, 2);
  return JSON.stringify(failure, Object.getOwnPropertyNames(failure), 2);
}

export function createYoutubeService(deps: YoutubeDeps) {
  let scriptAdded = false;
  // One queue for the service's life: a second initialize sets the hooks up again but must not drop
  // what was queued while the first one's player code was still on its way.
  const queued: Array<() => void> = [];

  function setUpWindowsHooks(): WindowsHooks {
    const { scope } = deps;
    const api = (scope.YT ??= { loading: 0, loaded: 0 }) as unknown as WindowsHooks & Record<string, unknown>;
    scope.YTConfig ??= { host: deps.host() };
    const run = (callback: () => void) => {
      try {
        callback();
      } catch {
        console.error(TAG, 'Could not execute callback', callback);
      }
    };
    api.ready = (callback) => (api.loaded ? run(callback) : void queued.push(callback));
    api.setConfig = (values) => {
      for (const key of Object.keys(values)) scope.YTConfig![key] = values[key];
    };
    scope.onYTReady = () => {
      api.loaded = 1;
      for (const callback of queued.splice(0)) run(callback);
    };
    return api;
  }

  function failWindowsLoad(failure: unknown): void {
    console.error(TAG, 'Failed to inject youtube player code:', failure);
    void deps.info({ title: 'Youtube Error', msg: fieldsOf(failure) });
  }

  function initializeOnWindows(): void {
    const api = setUpWindowsHooks();
    if (api.loading) return;
    api.loading = 1;
    if (!deps.apiBase().startsWith('https')) {
      failWindowsLoad({ message: 'The player code is only taken from the instance server over HTTPS.' });
      return;
    }
    deps
      .getPlayerCode()
      .then(() => deps.installPlayer(deps.scope, deps.host()))
      .catch(failWindowsLoad);
  }

  function initialize(): void {
    if (!deps.isOnline()) return;
    if (deps.isWindowsDevice()) return initializeOnWindows();
    if (scriptAdded) return;
    scriptAdded = true;
    deps.loadScript(`${deps.host()}/iframe_api`);
  }

  /**
   * `target` is best the caller's own element: an id may name a copy of it elsewhere on the page
   * (the outgoing panel's snapshot during a panel change).
   */
  function setupPlayer(target: string | HTMLElement, setup: PlayerSetup): VideoPlayer | undefined {
    const api = findPlayerApi(deps.scope);
    if (!api?.Player) {
      console.warn(TAG, 'YT is not defined, cannot load video.');
      return undefined;
    }
    let ready = false;
    const player = new api.Player(target, {
      videoId: String(setup.media().token() ?? ''),
      playerVars: { ...PLAYER_VARS },
      events: {
        onReady: () => (ready = true),
        onStateChange: (event) => setup.onPlayerStateChange?.(event.data),
      },
    }) as VideoPlayer;

    const loaded = () => {
      if (!ready) console.warn(TAG, 'Youtube player is not fully loaded, cannot load video.');
      return ready;
    };

    player.playPauseVideo = () => {
      if (!loaded()) return undefined;
      const state = player.getPlayerState();
      const pausing = state === PLAYER_STATE.PLAYING || state === PLAYER_STATE.BUFFERED;
      if (pausing) player.pauseVideo();
      else player.playVideo();
      const time = player.getCurrentTime();
      console.log(TAG, pausing ? 'pause' : 'play', time);
      return time;
    };

    player.stopPlayingVideo = (action) => {
      if (!loaded()) return undefined;
      if (player.getPlayerState() === PLAYER_STATE.PLAYING) player.playPauseVideo();
      if (action?.includes('pause')) player.pauseVideo();
      else player.stopVideo();
      return player.getCurrentTime();
    };

    return player;
  }

  /** Whether players are built in the Windows platform's web-view element rather than a plain block. */
  const isWindowsDevice = (): boolean => deps.isWindowsDevice();

  return { initialize, setupPlayer, isWindowsDevice };
}

function videoHost(): string {
  return `https://${String(config.videoWebHost ?? 'www.youtube.com')}`;
}

export const Youtube = createYoutubeService({
  scope: globalThis as unknown as VideoGlobals & Window,
  isOnline: () => Network.isOnline,
  isWindowsDevice: () => DeviceInfo.platform()?.toLowerCase() === 'windows',
  host: videoHost,
  apiBase: () => request.buildUrl(''),
  getPlayerCode: () => request.get(PLAYER_CODE_PATH),
  loadScript: (source) => loadPlayerScript(source),
  installPlayer: installShippedPlayer,
  info: (dialog) => popupService.info(dialog),
});

export default Youtube;
