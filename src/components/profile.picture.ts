import m from 'mithril';
import type { ElementHook } from './input.underline';

/** What the picture reads of a player. */
export interface PicturePlayer {
  firstName(): string | undefined;
  lastName(): string | undefined;
  profilePicture(): { url(): string | undefined };
  fullName?(): string;
}

export interface ProfilePictureAttrs {
  player?: PicturePlayer;
  /** The size and frame modifier, such as `profile-picture--leaderboard`. */
  class?: string;
  /** Shows the anonymous picture instead of a default avatar. */
  empty?: boolean;
  style?: Record<string, string>;
  config?: ElementHook;
}

export const NUMBER_OF_AVATARS = 9;

/** One of the nine default avatars, from the length of the player's names in UTF-16 code units. */
export function avatarNumber(player: PicturePlayer): number {
  const length = (player.firstName() ?? '').length + (player.lastName() ?? '').length;
  return (length % NUMBER_OF_AVATARS) + 1;
}

// Quoted, so an address with spaces or brackets stays one address.
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, '')}")`;
}

function nameOf(player: PicturePlayer): string {
  if (player.fullName) return player.fullName();
  return `${player.firstName() ?? ''} ${player.lastName() ?? ''}`.trim();
}

/** A round player picture that falls back on a default avatar, or on the anonymous picture. */
export const ProfilePicture: m.Component<ProfilePictureAttrs> = {
  view({ attrs }) {
    const { player } = attrs;
    const url = player?.profilePicture().url();
    const name = player ? nameOf(player) : '';
    const classes = [
      attrs.class,
      attrs.empty ? 'profile-picture--empty' : undefined,
      player ? `profile-picture--smiley${avatarNumber(player)}` : undefined,
    ];
    return m('.profile-picture', {
      ...attrs.config,
      class: classes.filter(Boolean).join(' ') || undefined,
      style: url ? { ...attrs.style, backgroundImage: cssUrl(url) } : { ...attrs.style },
      role: name ? 'img' : undefined,
      'aria-label': name || undefined,
    });
  },
};

export default ProfilePicture;
