import m from 'mithril';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { go } from '../libs/ui-router';
import type { BadgeSvgAttrs } from '../components/badge.svg';
import { ProfilePicture, type PicturePlayer } from '../components/profile.picture';
import { App } from '../services/appService';
import { l } from '../services/languageService';
import { Bus } from '../services/pubSubService';
import { screenViewService } from '../services/screenViewService';
import type { PubSub } from '../services/localPubSub';

/**
 * The side menu: the app's navigation panel, mounted once in its own layer above the pages and
 * opened by the home screen over the bus. It leads to the profile, the awards, the leaderboards, the
 * library and the settings. Its only state is whether it is open; the player shown is read afresh at
 * every drawing.
 */

export const MENU_OPEN_TOPIC = 'menu:open';

export interface MenuPlayer extends PicturePlayer {
  fullName(): string;
  gameLevel(): { iconId(): number | null | undefined };
}

/** What the level badge is given; the badge component loads and colours its picture itself. */
export interface MenuBadgeAttrs {
  iconId: number | null | undefined;
  bgColor: string;
  iconColor: string;
  class: string;
}

export interface MenuDeps {
  go(state: string): void;
  bus: Pick<PubSub, 'subscribe' | 'unsubscribe'>;
  analytics: { screenView(name: string, id: string): void };
  player(): MenuPlayer;
  badge(attrs: MenuBadgeAttrs): m.Children;
  redraw(): void;
}

const TAG = '[menu]';

interface Item {
  name: string;
  line: string;
  state: string;
  screenView: string;
}

const ITEMS = {
  profile: { name: 'openProfile', line: 'Opening profile...', state: 'profile', screenView: 'profile' },
  awards: { name: 'openAwards', line: 'Opening awards...', state: 'awards', screenView: 'awards' },
  leaderboard: {
    name: 'openLeaderboard',
    line: 'Opening leaderboardHome...',
    state: 'leaderboardHome',
    screenView: 'leaderboard',
  },
  library: {
    name: 'openLibrary',
    line: 'Opening Library...',
    state: 'rootThematics',
    screenView: 'rootThematics',
  },
  // The settings screen sends no view of its own; the menu reports it under its old name.
  settings: { name: 'openSettings', line: 'Opening Settings...', state: 'settings', screenView: 'contact' },
} as const satisfies Record<string, Item>;

export function createMenuState(deps: MenuDeps) {
  const opened = prop(false);

  function close(): void {
    console.log(TAG, 'Closing Menu...');
    opened(false);
  }

  function openMenu(): void {
    console.log(TAG, 'Opening Menu...');
    opened(true);
    deps.analytics.screenView('menu', 'menu');
    // The topic may be published outside the toolkit's own handlers.
    deps.redraw();
  }

  // The destination is entered first, so its page is in place under the panel as it slides away.
  const open = (item: Item) => (): void => {
    console.log(TAG, item.line);
    deps.go(item.state);
    deps.analytics.screenView(item.screenView, item.screenView);
    close();
  };

  return {
    opened,
    openMenu,
    close,
    openProfile: open(ITEMS.profile),
    openAwards: open(ITEMS.awards),
    openLeaderboard: open(ITEMS.leaderboard),
    openLibrary: open(ITEMS.library),
    openSettings: open(ITEMS.settings),
  };
}

export type MenuState = ReturnType<typeof createMenuState>;

const arrow = () => m('.item.item-arrow');

function row(modifier: string, onTap: () => void, icon: m.Children, title: string): m.Vnode {
  return m(`.menu__item.${modifier}`, { role: 'button', tabindex: 0, ontap: onTap }, [
    icon,
    m('.item.item-title', title),
    arrow(),
  ]);
}

// The badge loads its picture once, when created: a new level gets a new badge.
function levelBadge(player: MenuPlayer, badge: MenuDeps['badge']): m.Children {
  const iconId = player.gameLevel().iconId();
  const attrs = { iconId, bgColor: '#fff', iconColor: 'black', class: 'item item-icon' };
  return [m.fragment({ key: String(iconId) }, [badge(attrs)])];
}

export function menuView(state: MenuState, deps: Pick<MenuDeps, 'player' | 'badge'>): m.Vnode {
  const player = deps.player();
  const opened = state.opened();
  return m('.menu--handler', [
    // The tint closes the menu as its logo does; the logo is the one control of the two.
    m('.menu__overlay', {
      class: opened ? 'menu__overlay--opened' : undefined,
      'aria-hidden': 'true',
      ontap: state.close,
    }),
    // Closed, the panel waits off the screen: neither the focus nor assistive technology reaches it.
    m(
      '.menu',
      {
        class: opened ? 'menu--opened' : undefined,
        'aria-hidden': opened ? undefined : 'true',
        inert: !opened,
      },
      [
        m('.menu__logo', {
          role: 'button',
          tabindex: 0,
          'aria-label': l('COMMON_GO_BACK'),
          ontap: state.close,
        }),
        row(
          'profile',
          state.openProfile,
          m('.item.item-icon', m(ProfilePicture, { player, class: 'profile-picture--menu' })),
          player.fullName(),
        ),
        row('awards', state.openAwards, levelBadge(player, deps.badge), l('MENU__ITEM__AWARDS')),
        row(
          'leaderboard',
          state.openLeaderboard,
          m('.item.item-icon.item-icon--leaderboard'),
          l('MENU__ITEM__LEADERBOARD'),
        ),
        row(
          'library',
          state.openLibrary,
          m('.item.item-icon.item-icon--library'),
          l('LIBRARY__HEADER__TITLE'),
        ),
        row(
          'settings',
          state.openSettings,
          m('.item.item-icon.item-icon--settings'),
          l('MENU__ITEM__SETTINGS'),
        ),
      ],
    ),
  ]);
}

/** The menu component; its arguments (the shared menu view-model) change nothing of it. */
export function createMenu(deps: MenuDeps): m.ClosureComponent {
  return () => {
    const state = createMenuState(deps);
    return {
      oninit: () => deps.bus.subscribe(MENU_OPEN_TOPIC, state.openMenu),
      onremove: () => deps.bus.unsubscribe(MENU_OPEN_TOPIC, state.openMenu),
      view: () => menuView(state, deps),
    };
  };
}

// The badge, and the sanitiser its picture goes through, come with the first badge the menu draws:
// the menu is drawn at every start, a badge only for a player who has a level.
let LoadedBadge: m.ComponentTypes<BadgeSvgAttrs> | undefined;
let loadingBadge: Promise<void> | undefined;

function lazyBadge(attrs: MenuBadgeAttrs): m.Children {
  if (LoadedBadge) return m(LoadedBadge, attrs);
  loadingBadge ??= import('../components/badge.svg').then(
    (module) => {
      LoadedBadge = module.BadgeSVG;
      redraw();
    },
    (error: unknown) => {
      loadingBadge = undefined;
      console.error('[menu]', 'Could not load the level badge', error);
    },
  );
  return null;
}

export const Menu = createMenu({
  go: (state) => go(state),
  bus: Bus,
  analytics: { screenView: (name, id) => screenViewService.report(name, id) },
  player: () => App.player() as unknown as MenuPlayer,
  badge: lazyBadge,
  redraw,
});

export default Menu;
