/*
 * Draws the header from the player passed on each redraw, so the name, score and picture follow
 * the current attributes. The level popup is the exception: its arguments are captured once, when
 * the component is created. A tap on the level sets a prop that the popup receives as its close
 * attribute, while a tap on the photo goes out through the injected picker.
 */
import m from 'mithril';
import unknownMan from '../assets/img/configs/img-unknown-man.png';
import { prop } from '../libs/prop';
import type { Player } from '../models/Player';
import { l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { Bus } from '../services/pubSubService';
import { cssUrl } from '../utils/cssUrl';
import { BadgeSVG } from './badge.svg';
import { ListPopupBase } from './list.popup.base';
import { PICTURE_PICKER_TOPIC } from './picture.picker';
import { visibleGroups, type ProfilePlayer } from './popup.profile';

/**
 * The profile screen's header: the player's photo, game level, game score, name and segmentation.
 * The level badge opens the level popup, on the level and score the player had when the header was
 * built; the photo opens the picture picker while online.
 */
export interface ProfileTopAttrs {
  player: Player;
}

export interface ProfileTopDeps {
  isOnline(): boolean;
  openPicker(player: Player): void;
}

export const UNKNOWN_PICTURE: string = unknownMan;
/**
 * Fully transparent, so the badge is drawn without a visible background of its own.
 */
const LEVEL_BACKGROUND = 'rgba(0,0,0,0)';

/** The groups but the language one, whole: the header has room for them. */
export function profileSegmentationLine(player: Player): string {
  // The cast is compile-time only. Groups are joined with a comma and a space, so "Sales" and
  // "Paris" become "Sales, Paris", and no groups give ''.
  return visibleGroups(player as unknown as ProfilePlayer).join(', ');
}

/**
 * Connection state and picker come in as functions, which lets the header run without the real
 * services.
 */
export function createProfileTop(deps: ProfileTopDeps): m.ClosureComponent<ProfileTopAttrs> {
  return ({ attrs }) => {
    const levelOpen = prop<unknown>(false);
    const builtWith = attrs.player;
    // A snapshot from the first attributes: if the score goes from 100 to 150 while mounted, the
    // header shows 150 and the popup still gets 100.
    const levelArgs = { score: builtWith.globalScore(), gameLevel: builtWith.gameLevel() };

    return {
      // Takes the player from the current vnode; the outer attrs would stay on the one from
      // creation.
      view: ({ attrs: { player } }) => {
        const level = player.gameLevel();
        // An empty address counts as no picture, because || also rejects ''.
        const picture = player.profilePicture().url() || UNKNOWN_PICTURE;
        return m('.profile__top', [
          m(
            '.profile__top__level.to-animate',
            {
              role: 'button',
              tabindex: 0,
              'aria-label': level.name() ?? '',
              'data-test': 'profile-level',
              ontap: () => levelOpen(true),
            },
            [
              m(BadgeSVG, {
                class: 'profil__level__badge',
                iconId: level.iconId(),
                iconColor: level.bgColor(),
                bgColor: LEVEL_BACKGROUND,
              }),
              m('.profile__top__level__name', level.name()),
            ],
          ),
          m('.profile__top__photo.to-animate', {
            role: 'button',
            tabindex: 0,
            'aria-label': player.fullName(),
            'data-test': 'profile-photo',
            class: deps.isOnline() ? undefined : 'profile__top__photo--inert',
            'aria-disabled': deps.isOnline() ? undefined : 'true',
            style: { backgroundImage: cssUrl(picture) },
            // Asks again at tap time, since the inert class and aria-disabled only reflect the
            // last drawing and do not block taps by themselves.
            ontap: () => {
              if (deps.isOnline()) deps.openPicker(player);
            },
          }),
          m('.profile__top__score.to-animate', [
            m('.profile__top__score__value', [
              m('bdi', player.globalScore()),
              ' ',
              m('span.profile__top__score__unit', l('PROFILE__TOP__SCORE__UNIT')),
            ]),
            m('.profile__top__score__caption', l('PROFILE__TOP__SCORE__SUBTITLE')),
          ]),
          m('.profile__top__name.to-animate', [
            m('.profile__top__name__full', { 'data-test': 'profile-name' }, player.fullName()),
            m(
              '.profile__top__name__segmentation',
              { 'data-test': 'profile-segmentation' },
              profileSegmentationLine(player),
            ),
          ]),
          m(ListPopupBase, { popup: 'popupGameLevel', close: levelOpen, args: levelArgs }),
        ]);
      },
    };
  };
}

/**
 * The picker is not called directly: the player is published on the picker's topic, the same one
 * the edition panel uses.
 */
export const ProfileTop = createProfileTop({
  isOnline: () => networkService.isOnline(),
  openPicker: (player) => Bus.trigger(PICTURE_PICKER_TOPIC, player),
});

export default ProfileTop;
