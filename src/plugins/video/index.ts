import { createIframePlayerClass } from './iframePlayer';
import type { PlayerApi } from './types';

export type { EmbeddedPlayer, PlayerApi, PlayerClass, PlayerOptions } from './types';
export { createIframePlayerClass } from './iframePlayer';

/** The page-wide objects that the video service's player interface reads and leaves. */
export interface VideoGlobals {
  YT?: PlayerApi;
  YTConfig?: Record<string, unknown>;
  onYTReady?: () => void;
}

/** The loaded player interface, or nothing while none has finished loading. */
export function findPlayerApi(scope: VideoGlobals): PlayerApi | undefined {
  return typeof scope.YT?.Player === 'function' ? scope.YT : undefined;
}

/** Adds the video service's player-interface script to the page; it loads in the background. */
export function loadPlayerScript(source: string, doc: Document = document): void {
  const script = doc.createElement('script');
  script.src = source;
  script.async = true;
  doc.head.appendChild(script);
}

/**
 * Runs the player code that ships with the app on the page-wide hooks, as the service's own code
 * would: it gives `YT` its `Player` and then announces itself through `onYTReady`.
 */
export function installShippedPlayer(scope: VideoGlobals & Window, host: string): void {
  const api = scope.YT ?? (scope.YT = {});
  api.Player = createIframePlayerClass(host, scope);
  scope.onYTReady?.();
}
