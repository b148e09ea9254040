import m from 'mithril';
import { l } from '../services/languageService';
import type { Prop } from '../libs/prop';
import { Youtube, type PlayerSetup, type VideoPlayer } from '../services/youtubeService';

/**
 * A content's media block: a picture drawn as a covering background, or a video in an embedded
 * player without its own controls, played and paused by tapping the block. The display owns the
 * player while it is on screen and hands it to its caller through `player`.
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
  setupPlayer(target: HTMLElement, setup: PlayerSetup): VideoPlayer | undefined;
  isWindowsDevice(): boolean;
}

/** A url as one quoted CSS string: whatever it holds, it cannot end the value or add another. */
export function cssUrl(url: string): string {
  const quoted = url
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${quoted}")`;
}

export function createMediaDisplay(players: MediaPlayerService): m.ClosureComponent<MediaDisplayAttrs> {
  return function MediaDisplay(initial) {
    // Fixed at creation: a later change of the media does not switch between picture and video.
    const kind = initial.attrs.media()?._type;
    let playable: (() => boolean) | undefined;
    let player: VideoPlayer | null = null;

    function createPlayer(element: HTMLElement, attrs: MediaDisplayAttrs): void {
      const setup: PlayerSetup = {
        media: attrs.media as PlayerSetup['media'],
        ...(attrs.onPlayerStateChange ? { onPlayerStateChange: attrs.onPlayerStateChange } : {}),
      };
      // The element itself, never an id: while a new panel slides in, the old one's snapshot still
      // holds an element with the same id.
      player = players.setupPlayer(element, setup) ?? null;
      attrs.player?.(player);
    }

    function onTap(): void {
      if (playable && !playable()) return;
      player?.playPauseVideo();
    }

    return {
      oncreate: ({ attrs }) => {
        playable = attrs.playable;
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
        const tag = players.isWindowsDevice() ? 'x-ms-webview' : 'div';
        return m('.content__top-section__media', [
          m(`${tag}#player.content__top-section__media--video`, {
            oncreate: ({ dom }: m.VnodeDOM) => createPlayer(dom as HTMLElement, attrs),
          }),
          m('.content__top-section__media--overlay', {
            role: 'button',
            tabindex: 0,
            'aria-label': l('VIDEO'),
            ontap: onTap,
          }),
        ]);
      },
    };
  };
}

export const MediaDisplay = createMediaDisplay(Youtube);
export default MediaDisplay;
