/**
 * The embedded video player as the app uses it: the shape of the video service's own player
 * interface (a `Player` class built on a page element), so the service's script and our shipped
 * player stand behind the same calls, and tests put a fake in their place.
 */
export interface PlayerOptions {
  videoId: string;
  playerVars: Record<string, number>;
  events: {
    onReady?: () => void;
    onStateChange?: (event: { data: number }) => void;
  };
}

export interface EmbeddedPlayer {
  playVideo(): void;
  pauseVideo(): void;
  stopVideo(): void;
  /** Seconds from the start of the video. */
  getCurrentTime(): number;
  getPlayerState(): number;
  destroy(): void;
}

/** Built on the page element itself, or on the element of that id. */
export type PlayerClass = new (target: string | HTMLElement, options: PlayerOptions) => EmbeddedPlayer;

/** What the player interface leaves on the page once it is loaded. */
export interface PlayerApi {
  Player?: PlayerClass;
  [key: string]: unknown;
}
