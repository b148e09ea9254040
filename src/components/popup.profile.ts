import m from 'mithril';
import type { Prop } from '../libs/prop';
import { Enum } from '../models/Enum';
import { Player } from '../models/Player';
import { redraw } from '../libs/redraw';
import type { PopupContentAttrs } from './popup.content';
import { ProfilePicture, type PicturePlayer } from './profile.picture';

/**
 * Another player's card inside a popup row: his name, picture, groups and description, and a toggle
 * that follows or unfollows him. The list of followed players is the caller's, kept up to date here.
 */

export interface ProfileGroup {
  label(): string;
  dimension(): { typeId(): number };
}

export interface ProfilePlayer extends PicturePlayer {
  id(): unknown;
  fullName(): string;
  description(): string;
  segmentation(): { filter(fn: (group: ProfileGroup) => unknown): ProfileGroup[] };
}

export interface FollowedList {
  items: Array<{ id(): unknown }>;
  push(...players: object[]): void;
  removeAt(index: number): unknown;
}

export interface PopupProfileArgs {
  player: Prop<ProfilePlayer>;
  addTo: Prop<FollowedList>;
}

export interface PopupProfileDeps {
  follow(id: unknown): Promise<unknown>;
  unfollow(id: unknown): Promise<unknown>;
  redraw(): void;
}

const TAG = '[popupProfile]';

/** Longest line shown whole; a longer one keeps its first `SEGMENTATION_CUT` units and "...". */
export const SEGMENTATION_MAX = 43;
const SEGMENTATION_CUT = 40;

/** The player's groups but his language, which says nothing about him to others. */
export function visibleGroups(player: ProfilePlayer): string[] {
  return player
    .segmentation()
    .filter((group) => group.dimension().typeId() !== Enum.SegmentationType.language)
    .map((group) => group.label())
    .filter((label) => Boolean(label));
}

/** The groups on one line, cut to fit the card. */
export function segmentationLine(player: ProfilePlayer): string {
  const line = visibleGroups(player).join(', ');
  return line.length > SEGMENTATION_MAX ? `${line.slice(0, SEGMENTATION_CUT)}...` : line;
}

export function createPopupProfile(
  deps: PopupProfileDeps,
): m.ClosureComponent<Pick<PopupContentAttrs, 'args'>> {
  return () => {
    // The toggle follows the last reply: a tap before it sends another request of the same kind.
    function toggle(args: PopupProfileArgs): void {
      const player = args.player();
      const id = player.id();
      const list = args.addTo();
      const followed = list.items.some((entry) => entry.id() === id);
      const change = followed
        ? deps.unfollow(id).then(() => {
            const at = list.items.findIndex((entry) => entry.id() === id);
            if (at >= 0) list.removeAt(at);
          })
        : deps.follow(id).then(() => {
            // Replies to taps made before the first one came back must not list him twice.
            if (list.items.some((entry) => entry.id() === id)) return;
            try {
              list.push(player);
            } catch (error) {
              // A list that holds another player with the same e-mail refuses him; the follow stands.
              console.warn(TAG, error);
            }
          });
      change.then(
        () => deps.redraw(),
        // The button keeps its state, which tells the player that nothing changed.
        (error: unknown) => console.warn(TAG, 'The follow could not be changed', error),
      );
    }

    return {
      view({ attrs }) {
        const args = attrs.args as unknown as PopupProfileArgs;
        const player = args.player();
        const followed = args.addTo().items.some((entry) => entry.id() === player.id());
        return m('.profile-popup', [
          m('.profile-popup__name', player.fullName()),
          m(ProfilePicture, { player, class: 'profile-picture--popup' }),
          m('.profile-popup__groups', segmentationLine(player)),
          m('.profile-popup__description', player.description() || 'No description'),
          m(
            'button.profile-popup__btn-follow',
            {
              type: 'button',
              'aria-pressed': followed ? 'true' : 'false',
              // Pressed, it follows the player it names.
              'aria-label': player.fullName(),
              ontap: () => toggle(args),
            },
            // The catalogue has no words for it: the toggle is an icon in the theme's colours.
            // One element whose class changes, so its colour can pass from one to the other.
            m('.profile-popup__btn-follow__ico', {
              class: followed
                ? 'profile-popup__btn-follow__ico--remove'
                : 'profile-popup__btn-follow__ico--add',
            }),
          ),
        ]);
      },
    };
  };
}

export const PopupProfile = createPopupProfile({
  follow: (id) => Player.follow(id),
  unfollow: (id) => Player.unfollow(id),
  redraw,
});

export default PopupProfile;
