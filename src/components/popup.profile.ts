import m from 'mithril';
import type { Prop } from '../libs/prop';
import { Player } from '../models/Player';
import type { Collection } from '../models/Collection';
import { ProfilePicture } from './profile.picture';

/**
 * Another player's card in a popup row: his name, picture and description, and one button that
 * follows or unfollows him, keeping the caller's list of followed players up to date. (His
 * segmentation line joins with the profile screens.)
 */
export interface PopupProfileArgs {
  player: Prop<Player>;
  addTo: Prop<Collection<Player>>;
}

const isFollowed = (list: Collection<Player>, player: Player) =>
  list.items.some((followed) => followed.id() === player.id());

function toggle(args: PopupProfileArgs): void {
  const player = args.player();
  const list = args.addTo();
  const id = player.id();
  if (isFollowed(list, player)) {
    Player.unfollow(id).then(
      () => {
        const index = list.items.findIndex((followed) => followed.id() === id);
        if (index >= 0) list.removeAt(index);
        m.redraw();
      },
      (error: unknown) => console.warn('[popupProfile]', 'unfollow failed', error),
    );
  } else {
    Player.follow(id).then(
      () => {
        try {
          list.push(player);
        } catch (error) {
          // A list that holds another player with the same e-mail refuses him; nothing to show.
          console.warn('[popupProfile]', error);
        }
        m.redraw();
      },
      (error: unknown) => console.warn('[popupProfile]', 'follow failed', error),
    );
  }
}

export const PopupProfile: m.Component<{ args: PopupProfileArgs }> = {
  view({ attrs: { args } }) {
    const player = args.player();
    const followed = isFollowed(args.addTo(), player);
    return m('.profile-popup', [
      m('.profile-popup__name', player.fullName()),
      m(ProfilePicture, { player, class: 'profile-picture--popup' }),
      m('.profile-popup__description', player.description() || 'No description'),
      m(
        'button.profile-popup__btn-follow',
        { type: 'button', ontap: () => toggle(args) },
        m(followed ? '.profile-popup__btn-follow__ico--remove' : '.profile-popup__btn-follow__ico--add'),
      ),
    ]);
  },
};

export default PopupProfile;
