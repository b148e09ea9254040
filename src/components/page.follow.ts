/*
 * Builds a Mithril component whose state per mount is a mode, a filter and the list last fetched
 * from the server. Header icons switch the mode, the text field writes the filter, and each draw
 * picks the players for the grid: the given list, that list filtered, or the fetched one. One
 * fetch starts at creation with an empty filter, so the add mode can have players before the first
 * search; later ones start only from an explicit search. Services come in through the deps
 * argument, and the export at the end binds the app's own.
 */
import m from 'mithril';
import searchIcon from '../assets/img/configs/ico-profile-search.png';
import addIcon from '../assets/img/configs/ico-profile-add-friend.png';
import closeIcon from '../assets/img/configs/ico-profile-close.png';
import type { Prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { Player } from '../models/Player';
import { keyboardService } from '../services/keyboardService';
import { l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { showFailure } from '../services/failureNotice';
import { OfflinePlaceholder } from './offline.placeholder';
import { ProfilePicture, type PicturePlayer } from './profile.picture';

/**
 * One social tab of the profile screen: the players the current player follows, or those who follow
 * him, as a grid of avatars. A search mode narrows the grid locally; in the followings tab an add
 * mode asks the server for players to follow. A tap on a player opens the screen's player popup.
 */

export const FOLLOW_MODE = Object.freeze({ simple: 1, search: 2, add: 3 });
/**
 * The union 1, 2 or 3. The numbers also end up in the class names follow--mode-N and
 * follow__header--simple-N, so changing one changes those classes too.
 */
export type FollowMode = (typeof FOLLOW_MODE)[keyof typeof FOLLOW_MODE];
export type FollowType = 'followers' | 'followings';

export interface FollowPlayer extends PicturePlayer {
  id(): unknown;
  email(): string | undefined;
  shortName(): string;
}

/**
 * The part of a collection this view reads. The attrs also accept a plain array, and itemsOf turns
 * both into an array.
 */
export interface FollowList<P = FollowPlayer> {
  readonly length: number;
  readonly items: P[];
}

export interface PageFollowAttrs {
  opt: {
    players: FollowList | readonly FollowPlayer[];
    type: FollowType;
    swipeup(): void;
  };
  /**
   * Set to true on a tap, after popupPlayer has received the tapped player.
   */
  fct_close: Prop<unknown>;
  popupPlayer: Prop<unknown>;
}

export interface PageFollowDeps {
  getPlayerToFollow(filter: string): Promise<FollowList>;
  isOnline(): boolean;
  closeKeyboard(): void;
  showFailure(error: unknown): void;
  redraw(): void;
}

const TAG = '[page.follow]';
const ICON = { search: searchIcon, add: addIcon, close: closeIcon };

function itemsOf(list: FollowList | readonly FollowPlayer[]): readonly FollowPlayer[] {
  // Array.isArray does not narrow a readonly array out of the union, hence the cast in the second
  // branch.
  return Array.isArray(list) ? list : (list as FollowList).items;
}

/** The players whose first name, last name or e-mail holds the filter, in lower case. */
export function filterPlayers(players: readonly FollowPlayer[], filter: string): FollowPlayer[] {
  // The filter is lower-cased but not trimmed, and each field is tested alone, so a first and last
  // name typed together match neither name field.
  const text = filter.toLowerCase();
  if (text === '') return [...players];
  return players.filter((player) =>
    [player.firstName(), player.lastName(), player.email()].some((field) =>
      (field ?? '').toLowerCase().includes(text),
    ),
  );
}

/**
 * The count is that of the whole list, not of the players left by a filter.
 */
export function titleOf(type: FollowType, count: number): string {
  return l(type === 'followers' ? 'PROFILE__TABS__FOLLOWERS__TITLE' : 'PROFILE__TABS__FOLLOWEES__TITLE', {
    count,
  });
}

export function createPageFollow(deps: PageFollowDeps): m.ClosureComponent<PageFollowAttrs> {
  // Runs once per mount, so two tabs built from the same component share no mode, filter or
  // fetched list.
  return () => {
    let mode: FollowMode = FOLLOW_MODE.simple;
    // The mode that was closed last. It stays undefined until the first close, so the header first
    // drawn carries no class for a return from another mode.
    let lastMode: FollowMode | undefined;
    let filter = '';
    let toFollow: readonly FollowPlayer[] = [];
    let alive = true;
    let field: HTMLInputElement | undefined;

    // Replies apply in the order they arrive: the last one to come back is the one shown.
    function askToFollow(text: string): void {
      deps.getPlayerToFollow(text).then(
        (list) => {
          // A reply can come after the tab has been removed; it is then dropped without a draw.
          if (!alive) return;
          toFollow = itemsOf(list);
          // Mithril redraws by itself after its event handlers but not after a promise like this
          // one, so the new list needs an explicit redraw.
          deps.redraw();
        },
        (error: unknown) => {
          // A failure is logged even after removal, but the notice appears only while the tab is
          // mounted. The list fetched before stays as it was.
          console.warn(TAG, 'The players to follow could not be fetched', error);
          if (alive) deps.showFailure(error);
        },
      );
    }

    askToFollow('');

    function enter(next: FollowMode): void {
      mode = next;
    }

    function close(): void {
      deps.closeKeyboard();
      // Must be read before mode is reset on the next line, or the simple header would get the
      // class of its own mode.
      lastMode = mode;
      mode = FOLLOW_MODE.simple;
      // Search and add share this one filter; clearing it here lets whichever opens next start
      // with an empty field.
      filter = '';
    }

    // Without a tap handler the image is only a sign: it gets no button role and no tab stop, and
    // is marked as disabled. The search header uses it that way, since its grid already narrows
    // while typing.
    const icon = (
      name: keyof typeof ICON,
      label: string,
      ontap: (() => void) | undefined,
      cls = `follow__header__${name}`,
    ) =>
      m(`img.follow__header__icon.${cls}`, {
        src: ICON[name],
        alt: label,
        role: ontap ? 'button' : undefined,
        tabindex: ontap ? 0 : undefined,
        'aria-disabled': ontap ? undefined : 'true',
        ontap,
      });

    function textField(attrs: PageFollowAttrs, placeholder: string): m.Vnode {
      return m('input.follow__header__input', {
        type: 'search',
        value: filter,
        placeholder,
        'aria-label': placeholder,
        // Keeps the element so that a search or a tap on a cell can take the focus away from it.
        // The reference is dropped on removal, which is why the users write field?.blur().
        oncreate: ({ dom }) => {
          field = dom as HTMLInputElement;
        },
        onremove: () => {
          field = undefined;
        },
        // The redraw that Mithril makes after this handler narrows the grid at each keystroke in
        // search mode; in add mode the text just waits for a search.
        oninput: (event: Event) => {
          filter = (event.target as HTMLInputElement).value;
        },
        onfocus: () => attrs.opt.swipeup(),
      });
    }

    function headerView(attrs: PageFollowAttrs, count: number): m.Vnode {
      const type = attrs.opt.type;
      if (mode === FOLLOW_MODE.search) {
        return m('.follow__header.follow__header--search', [
          icon('search', l('PROFILE__FOLLOW__SEARCH__PLACEHOLDER', { type }), undefined),
          m(
            'form.follow__header__form',
            { onsubmit: (event: Event) => event.preventDefault() },
            textField(attrs, l('PROFILE__FOLLOW__SEARCH__PLACEHOLDER', { type })),
          ),
          icon('close', 'close', close),
        ]);
      }
      if (mode === FOLLOW_MODE.add) {
        // Shared by the icon and the form's submit, so a tap and the Enter key send the same
        // request.
        const search = () => {
          field?.blur();
          askToFollow(filter);
        };
        return m('.follow__header.follow__header--add', [
          icon('search', l('PROFILE__FOLLOW__ADD__PLACEHOLDER'), search),
          m(
            'form.follow__header__form',
            {
              onsubmit: (event: Event) => {
                // Without this the browser would submit the form and load the page anew.
                event.preventDefault();
                search();
              },
            },
            textField(attrs, l('PROFILE__FOLLOW__ADD__PLACEHOLDER')),
          ),
          icon('close', 'close', close),
        ]);
      }
      // After closing search the class is follow__header--simple-2, after closing add
      // follow__header--simple-3, so styles can tell where the header comes from.
      return m(
        '.follow__header.follow__header--simple',
        { class: lastMode === undefined ? undefined : `follow__header--simple-${lastMode}` },
        [
          icon('search', l('PROFILE__FOLLOW__SEARCH__PLACEHOLDER', { type }), () =>
            enter(FOLLOW_MODE.search),
          ),
          m('.follow__header__title', titleOf(type, count)),
          type === 'followings'
            ? icon('add', l('PROFILE__FOLLOW__ADD__PLACEHOLDER'), () => enter(FOLLOW_MODE.add))
            : m('.follow__header__icon.follow__header__icon--none'),
        ],
      );
    }

    function shownPlayers(players: readonly FollowPlayer[]): readonly FollowPlayer[] {
      if (mode === FOLLOW_MODE.search) return filterPlayers(players, filter);
      // The fetched list is shown unfiltered: typing in add mode changes nothing here until a
      // search has been answered.
      if (mode === FOLLOW_MODE.add) return toFollow;
      return players;
    }

    // Cells are keyed by player id, so Mithril moves an existing cell when the list changes. Ids
    // must be unique within one list.
    function cellView(attrs: PageFollowAttrs, player: FollowPlayer): m.Vnode {
      return m(
        '.follow__grid__cell',
        {
          key: String(player.id()),
          role: 'button',
          tabindex: 0,
          'data-test': 'follow-cell',
          ontap: () => {
            field?.blur();
            // The player is stored before the flag turns true, so code that sees the flag finds
            // the player in place.
            attrs.popupPlayer(player);
            attrs.fct_close(true);
          },
        },
        [
          m(ProfilePicture, { player, class: 'profile-picture--followers' }),
          m('.follow__grid__cell__name', { dir: 'auto' }, player.shortName()),
        ],
      );
    }

    return {
      onremove: () => {
        alive = false;
      },
      view: ({ attrs }) => {
        // Asked on each draw and ahead of the mode. Mode and filter live outside the view, so the
        // tab returns to them once a draw finds the network again.
        if (!deps.isOnline()) {
          return m(
            '.follow.follow--offline',
            m(OfflinePlaceholder, { subtext: l('OFFLINE__PLACEHOLDER__SUBTEXT__FOLLOW') }),
          );
        }
        const players = itemsOf(attrs.opt.players);
        return m('.follow', { class: `follow--mode-${mode}`, 'data-type': attrs.opt.type }, [
          // Keyed by mode, so each header is drawn anew and plays its slide in.
          m('.follow__header__holder', [m.fragment({ key: mode }, [headerView(attrs, players.length)])]),
          m(
            '.follow__grid',
            shownPlayers(players).map((player) => cellView(attrs, player)),
          ),
        ]);
      },
    };
  };
}

/**
 * The services are called through arrow functions, so they are looked up at call time and keep
 * their own object as this.
 */
export const PageFollow = createPageFollow({
  getPlayerToFollow: (filter) => Player.getPlayerToFollow(filter) as unknown as Promise<FollowList>,
  isOnline: () => networkService.isOnline(),
  closeKeyboard: () => keyboardService.close(),
  showFailure,
  redraw,
});

export default PageFollow;
