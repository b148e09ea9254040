import m from 'mithril';
import type { Prop } from '../libs/prop';
import { Enum } from '../models/Enum';
import { Player } from '../models/Player';
import { App } from '../services/appService';
import { showFailure } from '../services/failureNotice';
import { redraw } from '../libs/redraw';
import type { PopupContentAttrs } from './popup.base';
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
  currentPlayerId(): unknown;
  follow(id: unknown): Promise<unknown>;
  unfollow(id: unknown): Promise<unknown>;
  showFailure(error: unknown): void;
  redraw(): void;
}

/** The player's groups but his language, which says nothing about him to others. */
export function visibleGroups(player: ProfilePlayer): string[] {
  return player
    .segmentation()
    .filter((group) => group.dimension().typeId() !== Enum.SegmentationType.language)
    .map((group) => group.label());
}

export function createPopupProfile(
  deps: PopupProfileDeps,
): m.ClosureComponent<Pick<PopupContentAttrs, 'args'>> {
  return () => {
    let busy = false;

    function toggle(args: PopupProfileArgs): void {
      if (busy) return;
      const player = args.player();
      const id = player.id();
      const list = args.addTo();
      const index = list.items.findIndex((followed) => followed.id() === id);
      busy = true;
      const change =
        index >= 0
          ? deps.unfollow(id).then(() => {
              const at = list.items.findIndex((followed) => followed.id() === id);
              if (at >= 0) list.removeAt(at);
            })
          : deps.follow(id).then(() => {
              if (list.items.some((followed) => followed.id() === id)) return;
              try {
                list.push(player);
              } catch (error) {
                // A list that holds another player with the same e-mail refuses him; the follow stands.
                console.warn('[popupProfile]', error);
              }
            });
      change.catch(deps.showFailure).finally(() => {
        busy = false;
        deps.redraw();
      });
    }

    return {
      view({ attrs }) {
        const args = attrs.args as unknown as PopupProfileArgs;
        const player = args.player();
        const own = player.id() === deps.currentPlayerId();
        const followed = args.addTo().items.some((entry) => entry.id() === player.id());
        return m('.profile-popup', [
          m('.profile-popup__name', player.fullName()),
          m(ProfilePicture, { player, class: 'profile-picture--popup' }),
          m(
            '.profile-popup__groups',
            visibleGroups(player).map((label) => m('span.profile-popup__group', label)),
          ),
          m('.profile-popup__description', player.description() || 'No description'),
          own
            ? null
            : m(
                'button.profile-popup__btn-follow',
                {
                  type: 'button',
                  'aria-pressed': followed ? 'true' : 'false',
                  ontap: () => toggle(args),
                },
                // The catalogue has no words for it: the toggle is an icon in the theme's colours.
                m(
                  followed
                    ? '.profile-popup__btn-follow__ico--remove'
                    : '.profile-popup__btn-follow__ico--add',
                ),
              ),
        ]);
      },
    };
  };
}

export const PopupProfile = createPopupProfile({
  currentPlayerId: () => App.player().id(),
  follow: (id) => Player.follow(id),
  unfollow: (id) => Player.unfollow(id),
  showFailure,
  redraw,
});

export default PopupProfile;
