/*
 * Turns the state of a home visit into mithril nodes: the card stack, the splash, the progression
 * bar and the popups. The functions here keep nothing between drawings; they read the state afresh
 * and pass its props and methods down as callbacks. Changes come back through those, for instance
 * when a card calls rotate or a popup closes, and the next drawing shows them.
 */
import m from 'mithril';
import { Enum } from '../models/Enum';
import type { Card } from '../models/Card';
import type { Player } from '../models/Player';
import type { Collection } from '../models/Collection';
import type { Prop } from '../libs/prop';
import { l } from '../services/languageService';
import { ListPopupBase } from '../components/list.popup.base';
import { PopupRule } from '../components/popup.rule';
import { PicturePicker } from '../components/picture.picker';
import type { HomeCardAttrs } from '../components/card';
import { CONFETTI_ID, cardKey, dayAndMonth, positionOf, type HomeState } from './home.state';

/** What the view needs beside the visit's state: the card component and the app's followings. */
export interface HomeViewDeps {
  HomeCard: m.ComponentTypes<HomeCardAttrs>;
  followings: Prop<Collection<Player>>;
}

const { cardType: C, activityType: A } = Enum;

/**
 * Follows the top card of the stack. Without a card, or with one that is not of the activity type,
 * the splash has neither a type class nor a name.
 */
function splashView(top: Card | undefined): m.Children {
  const activity = top?.typeId() === C.ACTIVITY ? top.activity() : undefined;
  const type = activity?.typeId();
  const name = activity && type !== A.DAILY_SERIE ? activity.name() : '';
  // The type is compared with undefined and not tested for truth, so a type of 0 would still get
  // its class.
  return m(
    '.home__animation',
    { class: type === undefined ? undefined : `home-animation--type${type}` },
    // The count-down writes its digits into the empty child; the view never fills it.
    m('.home__animation__center', [name, m('span.home__animation__count')]),
  );
}

function stackView(state: HomeState, deps: HomeViewDeps): m.Children {
  const stack = state.cardsToPlay().items;
  const n = stack.length;
  // Counts all the cards of the state, whereas n counts those in the stack. Positions are worked
  // out within n, so the two must not be swapped.
  const total = state.cards().length;
  return m(
    '.home__body__cards',
    { class: state.playing() ? 'home__body__cards--playing' : undefined },
    stack.map((card, index) => {
      // The same value serves as mithril key and as card id. The key ties each element to its
      // card, so when one card leaves the stack its own element goes and the others keep theirs.
      const key = cardKey(card);
      const attrs: HomeCardAttrs = {
        card,
        position: positionOf(index, state.current(), n),
        total,
        index,
        key,
        id: key,
        onchange: state.rotate,
        playing: state.playing,
        ranking:
          card.isRanking() || card.isFinisherRanking()
            ? { displayProfile: state.displayProfilePopup }
            : undefined,
        confetti: card.isFinisher() ? { play: state.playConfetti, stop: state.stopConfetti } : undefined,
        // The second argument is the id of the card's container element in the DOM. It has to keep
        // the form the card component gives its container, or the card to fly out will not be
        // found.
        dismiss: () => state.dismissCard(card, `card-container--${key}`),
        popup: state.isPopupOpen,
        player: state.popupPlayer,
      };
      return m(deps.HomeCard, attrs);
    }),
  );
}

function footerView(progression: number): m.Children {
  // At 0 the label gets the modifier class and no left offset. At 40 the bar is 40% wide and the
  // label sits at left 40%.
  const empty = progression === 0;
  return m('.home__footer', [
    m('.home__footer__progress-bar', [
      m('.home__footer__progress-bar__progress', { style: { width: `${progression}%` } }),
      m(
        '.home__footer__progress-bar__label',
        {
          class: empty ? 'home__footer__progress-bar__label--empty' : undefined,
          style: empty ? undefined : { left: `${progression}%` },
        },
        `${progression}%`,
      ),
    ]),
  ]);
}

function popupsView(state: HomeState, deps: HomeViewDeps): m.Children {
  // Holds false when there is nothing to tell, otherwise the points. The popup's texts are built
  // on every drawing, even while it is hidden, so false is written as 0 in them.
  const missed = state.offlineMissedScore();
  // Can be missing, and the message is then empty, as there is no date to format.
  const end = state.DailySerieEnd();
  // Each popup receives the state's prop itself as close, not its value. Popup and state so share
  // one flag, and closing the popup needs no further callback.
  return [
    m(ListPopupBase, {
      popup: 'popupProfile',
      close: state.isPopupOpen as Prop<unknown>,
      args: { player: state.popupPlayer, addTo: deps.followings },
    }),
    m(ListPopupBase, {
      popup: 'popupOffline',
      close: state.offlineMissedScore as Prop<unknown>,
      args: {
        title: l('OFFLINE__POPUP__MISSED_SCORE__TITLE'),
        message: [
          l('OFFLINE__POPUP__MISSED_SCORE__MESSAGE__1'),
          { bold: missed === false ? 0 : missed },
          l('PTS'),
          l('OFFLINE__POPUP__MISSED_SCORE__MESSAGE__2', { points: missed === false ? 0 : missed }),
        ],
        cssClass: 'popup-offline--missed-score',
      },
    }),
    m(ListPopupBase, {
      popup: 'popupOffline',
      close: state.showDailySerieEndNotification as Prop<unknown>,
      args: {
        title: l('OFFLINE__POPUP__DAILYSERIES__FINISHED'),
        message: end ? l('OFFLINE__POPUP__DAILYSERIES__DATE', { date: dayAndMonth(end) }) : '',
        cssClass: 'popup-offline--connect-before-end',
      },
    }),
  ];
}

/**
 * The popups are part of every drawing, open or not; a closed one is hidden by a class and not
 * removed. The canvas takes its id from the state module, so that both sides name the same
 * element.
 */
export function homeView(state: HomeState, deps: HomeViewDeps): m.Vnode {
  return m('.home', [
    m('.home__logo'),
    m('.home__menu', {
      role: 'button',
      tabindex: 0,
      'aria-label': 'menu',
      // Mithril listens for an event called "tap" here. Browsers do not raise one themselves, so a
      // plain click does not open the menu.
      ontap: () => state.openMenu(),
    }),
    stackView(state, deps),
    splashView(state.topCard()),
    footerView(state.progression()),
    popupsView(state, deps),
    m(PopupRule),
    m(PicturePicker),
    m(`canvas#${CONFETTI_ID}.home__confetti`),
  ]);
}
