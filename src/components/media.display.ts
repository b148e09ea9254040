import m from 'mithril';
import type { Prop } from '../libs/prop';
import { cssUrl } from '../libs/cssUrl';
import { Youtube, type PlayerSetup, type VideoPlayer } from '../services/youtubeService';

/**
 * A media block: a picture drawn as a covering background, or a video in an embedded player without
 * its own controls, played and paused by tapping the block. The display owns the player while it is
 * on screen and hands it to its caller through `player`.
 */

/** A `Picture` or a `Video` record, told apart by the name of its type. */
export interface MediaRecord {
  readonly _type: string;
  url?(): string;
  token?(): string | null | undefined;
}

export interface MediaDisplayAttrs {
  media: () => MediaRecord | null | undefined;
  /** Receives the video player once it exists (null when the player service is unavailable). */
  player?: Prop<VideoPlayer | null>;
  /** When given and false, a tap on the video does nothing. */
  playable?: () => boolean;
  onPlayerStateChange?: (state: number) => void;
}

export interface MediaPlayerService {
  setupPlayer(elementId: string, setup: PlayerSetup): VideoPlayer | undefined;
}

/** One video display is on screen at a time, so its player element has a fixed id. */
export const PLAYER_ELEMENT_ID = 'player';

export function createMediaDisplay(players: MediaPlayerService): m.ClosureComponent<MediaDisplayAttrs> {
  return function MediaDisplay(initial) {
    // Fixed at creation: a later change of the media does not switch between picture and video.
    const kind = initial.attrs.media()?._type;
    let playable: (() => boolean) | undefined;
    let player: VideoPlayer | null = null;

    function createPlayer(attrs: MediaDisplayAttrs): void {
      const setup: PlayerSetup = {
        media: () => ({ token: () => attrs.media()?.token?.() }),
        ...(attrs.onPlayerStateChange ? { onPlayerStateChange: attrs.onPlayerStateChange } : {}),
      };
      player = players.setupPlayer(PLAYER_ELEMENT_ID, setup) ?? null;
      attrs.player?.(player);
    }

    function onTap(): void {
      if (playable && !playable()) return;
      player?.playPauseVideo();
    }

    return {
      oncreate: ({ attrs }) => {
        playable = attrs.playable;
        if (kind === 'Video') createPlayer(attrs);
      },
      onremove: () => {
        player?.destroy();
      },
      view: ({ attrs }) => {
        if (kind === 'Picture') {
          const url = attrs.media()?.url?.() ?? '';
          return m('.content__top-section__media', {
            style: { backgroundImage: url ? cssUrl(url) : '' },
          });
        }
        if (kind !== 'Video') return m('.content__top-section__media');
        return m('.content__top-section__media', [
          m(`#${PLAYER_ELEMENT_ID}.content__top-section__media--video`),
          m('.content__top-section__media--overlay', { ontap: onTap }),
        ]);
      },
    };
  };
}

export const MediaDisplay = createMediaDisplay(Youtube);
export default MediaDisplay;
