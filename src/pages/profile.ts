/*
 * Builds a Mithril closure component out of injected dependencies: createProfile makes a fresh
 * state for every mounted instance, profileView draws from it, and profileDeps binds it to the
 * app's services. Taps and swipes call the state's methods, which set props for the next draw and
 * drive the animation timelines directly on the elements. The timelines need real elements, so
 * they stay undefined until mount has been given the root, or battleShown the battle content.
 * After dispose the alive flag is down, and late replies and swipes do nothing.
 */
import m from 'mithril';
import {
  battleHeaderTimeline,
  fullScreenTimeline,
  panelIn,
  panelOut,
  profileEntryTimeline,
} from '../animations/profile';
import { prop, type Prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { go } from '../libs/ui-router';
import { Collection } from '../models/Collection';
import type { Configuration } from '../models/Configuration';
import { Enum } from '../models/Enum';
import { Player } from '../models/Player';
import { App } from '../services/appService';
import { showFailure } from '../services/failureNotice';
import { keyboardService } from '../services/keyboardService';
import { l } from '../services/languageService';
import { screenViewService } from '../services/screenViewService';
import { BattleSummary, type BattleSummaryAttrs } from '../components/battle.summary';
import { ListPopupBase } from '../components/list.popup.base';
import { PageFollow, titleOf, type PageFollowAttrs } from '../components/page.follow';
import { PicturePicker } from '../components/picture.picker';
import { ProfileEdition, type ProfileEditionAttrs } from '../components/profile.edition';
import { ProfileTop } from '../components/profile.top';

/**
 * The profile screen: the current player's header above his followings, his followers and, where
 * battles are on, his battle record. The tabs can be pushed up into a full-screen mode; the edition
 * panel slides in over the screen to edit a copy of him.
 */

export const TABS_MARGIN = 0.5;
/**
 * The view shrinking switched on at creation is switched off this long after the screen is
 * disposed of.
 */
const SHRINK_OFF_DELAY_MS = 500;
const TAG = '[profile]';

/**
 * The few controls the state needs from an animation. Results are unknown because the state
 * ignores them.
 */
export interface Timeline {
  play(): unknown;
  reverse(): unknown;
  progress(value?: number): unknown;
  kill(): unknown;
}

export interface ProfileDeps {
  player(): Player;
  getFollowers(player: Player): Promise<Collection<Player>>;
  getFollowings(player: Player): Promise<Collection<Player>>;
  configurations(): Collection<Configuration>;
  shrinkView(on: boolean): void;
  closeKeyboard(): void;
  reportScreen(name: string, id: string): void;
  showFailure(error: unknown): void;
  go(state: string): void;
  rtl(): boolean;
  redraw(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  fullScreenTimeline(root: Element): Timeline;
  battleHeaderTimeline(content: Element): Timeline;
  entry(root: Element): Timeline;
  panelIn(panel: Element, rtl: boolean): Timeline;
  panelOut(panel: Element): Timeline;
  /** Looked up when drawn: some of these modules are still loading when this one is read. */
  components(): {
    Top: m.ComponentTypes<{ player: Player }>;
    Follow: m.ComponentTypes<PageFollowAttrs>;
    Summary: m.ComponentTypes<BattleSummaryAttrs>;
    Edition: m.ComponentTypes<ProfileEditionAttrs>;
    Picker: m.ComponentTypes;
  };
}

/** Battles are on unless the record's value is false, 0, null or empty; without a record they are off. */
export function battleActive(configurations: Collection<Configuration>): boolean {
  // Truthiness decides, so a non-empty string such as '0' counts as on, while undefined counts as
  // off.
  const record = configurations.get(Enum.configurations.BATTLE_ACTIVE);
  if (!record) return false;
  return Boolean(record.value());
}

/** Each tab's share of the row, in percent, with the margin on each side. */
export function tabWidth(count: number): number {
  // With two tabs this is 100 / 2 - 1 = 49, and 49 plus 0.5 on either side fills half the row.
  // With three it is about 32.33. The count must not be zero; tabs() gives at least two.
  return 100 / count - 2 * TABS_MARGIN;
}

export type TabKind = 'followings' | 'followers' | 'battles';

/**
 * The props are shared with the child components: popupOpen and popupPlayer go to the tab contents
 * and to the list popup alike, so what a tab writes there is what the popup reads.
 */
export interface ProfileState {
  shown: Prop<Player>;
  followings: Prop<Collection<Player>>;
  followers: Prop<Collection<Player>>;
  currentTab: Prop<number>;
  fullScreen: Prop<boolean>;
  popupOpen: Prop<unknown>;
  popupPlayer: Prop<unknown>;
  playerToEdit: Prop<Player>;
  /** The edition panel is over the screen. */
  editing: Prop<boolean>;
  /**
   * Worked out from the configurations at every call, so the number of tabs may differ from one
   * draw to the next.
   */
  tabs(): TabKind[];
  tapTab(index: number): void;
  swipeUp(): void;
  swipeDown(): void;
  edit(): void;
  closeEdition(): void;
  /** The screen's root once drawn; the timelines find their elements under it. */
  mount(root: Element): void;
  battleShown(content: Element): void;
  battleGone(): void;
  dispose(): void;
}

/**
 * Creating the state already has effects: it shrinks the view and starts both requests. Call it
 * once per mounted screen and pair it with dispose, which undoes the shrinking.
 */
export function createProfileState(deps: ProfileDeps): ProfileState {
  // The player is read once, here. Later changes reach the screen through this prop, which the
  // edition panel also receives as originalPlayer.
  const shown = prop(deps.player());
  // Lists of players from the start, so the popup can add and remove before the replies.
  const followings = prop(new Collection(Player));
  const followers = prop(new Collection(Player));
  const currentTab = prop(0);
  const fullScreen = prop(false);
  const popupOpen = prop<unknown>(false);
  const popupPlayer = prop<unknown>(new Player());
  const playerToEdit = prop(new Player());
  const editing = prop(false);
  let root: Element | undefined;
  let full: Timeline | undefined;
  let battle: Timeline | undefined;
  let entry: Timeline | undefined;
  let panel: Timeline | undefined;
  // Lowered by dispose and never raised again.
  let alive = true;

  deps.shrinkView(true);

  // Handles its own failure, so the returned promise normally fulfils either way and one refused
  // list does not keep the other from being drawn.
  const fetch = (kind: 'followers' | 'followings') => {
    const holder = kind === 'followers' ? followers : followings;
    // The function is called detached from deps, so an implementation must not rely on "this".
    const call = kind === 'followers' ? deps.getFollowers : deps.getFollowings;
    let pending: Promise<Collection<Player>>;
    // A call that throws at once becomes a rejection, so it takes the same path as a failed
    // request and the second fetch still starts.
    try {
      pending = call(shown());
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.then(
      (list) => {
        // An empty-handed reply (null or undefined) leaves the collection created above in place,
        // so the readers of the prop always find a list.
        if (alive && list) holder(list);
      },
      (error: unknown) => {
        console.warn(TAG, `The ${kind} could not be fetched`, error);
        if (alive) deps.showFailure(error);
      },
    );
  };
  // One redraw serves both lists: the reply that comes first is stored, but no redraw is asked for
  // here until the other has settled too.
  void Promise.all([fetch('followers'), fetch('followings')]).then(() => {
    if (alive) deps.redraw();
  });

  // The order matters, since currentTab is an index into this list. Battles come last, so their
  // disappearance leaves the meaning of 0 and 1 unchanged.
  const tabs = (): TabKind[] =>
    battleActive(deps.configurations())
      ? ['followings', 'followers', 'battles']
      : ['followings', 'followers'];

  // The content's class is switched on the element at once, so that a swipe costs no redraw while
  // its tweens start; the next redraw draws the same class.
  function markContent(scroll: boolean): void {
    // Before mount and after dispose there is no root, and the switch is skipped.
    const content = root?.querySelector('.profile__tabs__content');
    if (!content) return;
    content.classList.toggle('tab-content--scroll', scroll);
    content.classList.toggle('tab-content', !scroll);
  }

  function swipeUp(): void {
    // A second swipe up in full screen is ignored.
    if (fullScreen() || !alive) return;
    // Either timeline may be missing: the battle one exists only while the battles tab is drawn.
    // The prop is set regardless, so the drawn class still follows.
    full?.play();
    battle?.play();
    fullScreen(true);
    markContent(true);
  }

  function swipeDown(): void {
    // Unlike swipeUp, this does not check fullScreen: a swipe down with the tabs already lowered
    // still closes the keyboard.
    if (!alive) return;
    full?.reverse();
    battle?.reverse();
    fullScreen(false);
    markContent(false);
    deps.closeKeyboard();
  }

  function panelElement(): Element | null {
    return root?.querySelector('.profile__edition') ?? null;
  }

  return {
    shown,
    followings,
    followers,
    currentTab,
    fullScreen,
    popupOpen,
    popupPlayer,
    playerToEdit,
    editing,
    tabs,
    tapTab(index) {
      // In full screen with tab 1 current, a tap on tab 1 lowers the tabs, while a tap on tab 0
      // changes the content and stays in full screen.
      if (fullScreen() && index === currentTab()) return swipeDown();
      currentTab(index);
    },
    swipeUp,
    swipeDown,
    edit() {
      deps.reportScreen('profile:edit', 'profile:edit');
      // The clone is made afresh at each opening, so edits abandoned earlier do not come back.
      playerToEdit(shown().clone());
      editing(true);
      const element = panelElement();
      if (!element) return;
      // The previous slide is killed first, or an opening and a closing tween could pull the same
      // panel in two directions.
      panel?.kill();
      panel = deps.panelIn(element, deps.rtl());
    },
    closeEdition() {
      editing(false);
      // Mithril redraws by itself after its own event handlers; the explicit request covers a
      // close that comes from elsewhere, such as after a reply.
      deps.redraw();
      const element = panelElement();
      if (!element || !alive) return;
      panel?.kill();
      panel = deps.panelOut(element);
    },
    // Must be called with the drawn element, because the timelines look up their targets under it
    // immediately.
    mount(element) {
      root = element;
      full = deps.fullScreenTimeline(element);
      // Kept so that dispose can kill it; the state never plays it itself.
      entry = deps.entry(element);
    },
    battleShown(content) {
      if (!alive) return;
      battle?.kill();
      battle = deps.battleHeaderTimeline(content);
      // A battles tab opened while already in full screen starts with its header animation at the
      // end, and a later swipe down can reverse it from there.
      if (fullScreen()) battle.progress(1);
    },
    battleGone() {
      battle?.kill();
      // Cleared so that later swipes do not drive a timeline whose elements have left the page.
      battle = undefined;
    },
    dispose() {
      // Lowered before the clean-up, so that nothing arriving later starts an animation or shows a
      // notice.
      alive = false;
      for (const timeline of [full, battle, entry, panel]) timeline?.kill();
      root = undefined;
      deps.closeKeyboard();
      deps.setTimeout(() => deps.shrinkView(false), SHRINK_OFF_DELAY_MS);
    },
  };
}

/**
 * Mithril skips its automatic redraw when the handled event carries redraw = false. The swipes
 * have already changed the class on the element, so they can do without one.
 */
function withoutRedraw(event: Event, action: () => void): void {
  (event as Event & { redraw?: boolean }).redraw = false;
  action();
}

function tabTitle(state: ProfileState, kind: TabKind): string {
  if (kind === 'battles') return l('PROFILE__TABS__BATTLE__TITLE');
  // The collections start empty, so until the reply the title is built from a length of 0.
  const list = kind === 'followers' ? state.followers() : state.followings();
  return titleOf(kind, list.length);
}

function tabContent(state: ProfileState, deps: ProfileDeps, kind: TabKind): m.Children {
  if (kind === 'battles') {
    return m(
      '.profile__tab__battles',
      {
        // The hook runs once the element is in the page with its children, which the header
        // timeline needs for finding its targets.
        oncreate: ({ dom }) => state.battleShown(dom),
        onremove: () => state.battleGone(),
      },
      m(deps.components().Summary, {
        fct_close: state.popupOpen,
        popupPlayer: state.popupPlayer,
      }),
    );
  }
  // The collection itself is passed, not its prop, so a list that arrives later reaches this
  // component at the next draw.
  return m(deps.components().Follow, {
    opt: {
      players: kind === 'followers' ? state.followers() : state.followings(),
      type: kind,
      swipeup: state.swipeUp,
    },
    fct_close: state.popupOpen,
    popupPlayer: state.popupPlayer,
  });
}

/**
 * Drawing can also write state: with index 2 and only two tabs left, currentTab goes back to 0
 * before it is read for the highlight and the content.
 */
export function profileView(state: ProfileState, deps: ProfileDeps): m.Vnode {
  const tabs = state.tabs();
  // A tab list that lost its battles tab must not leave the index past its end.
  if (state.currentTab() >= tabs.length) state.currentTab(0);
  const current = state.currentTab();
  const width = `${tabWidth(tabs.length)}%`;
  const kind = tabs[current] ?? 'followings';
  return m('.main__page.main__page--profile.profile', [
    m('.main__page__header', [
      m('.header__action.header__action--back', {
        role: 'button',
        tabindex: 0,
        'aria-label': l('PROFILE__HEADER__TITLE'),
        'data-test': 'profile-back',
        ontap: () => deps.go('home'),
      }),
      m('.header__title', l('PROFILE__HEADER__TITLE')),
      m(
        '.header__action.profile__edit',
        { role: 'button', tabindex: 0, 'data-test': 'profile-edit', ontap: () => state.edit() },
        l('PROFILE__HEADER__NEXT'),
      ),
    ]),
    m('.profile__header', m(deps.components().Top, { player: state.shown() })),
    m('.profile__tabs', { onswipeup: (event: Event) => withoutRedraw(event, state.swipeUp) }, [
      m(
        '.profile__tabs__titles',
        { role: 'tablist', onswipedown: (event: Event) => withoutRedraw(event, state.swipeDown) },
        tabs.map((tab, index) =>
          m(
            '.profile__tabs__title',
            {
              key: tab,
              role: 'tab',
              tabindex: 0,
              'aria-selected': index === current ? 'true' : 'false',
              'data-test': `profile-tab-${tab}`,
              class: index === current ? 'current' : undefined,
              style: { width, marginLeft: `${TABS_MARGIN}%`, marginRight: `${TABS_MARGIN}%` },
              // Taps keep Mithril's automatic redraw, which is what draws the newly chosen tab.
              ontap: () => state.tapTab(index),
            },
            tabTitle(state, tab),
          ),
        ),
      ),
      m(
        '.profile__tabs__content',
        {
          class: state.fullScreen() ? 'tab-content--scroll' : 'tab-content',
          role: 'tabpanel',
        },
        // Keyed by tab: a change of tab builds its content anew.
        [m.fragment({ key: `${kind}` }, [tabContent(state, deps, kind)])],
      ),
    ]),
    m(ListPopupBase, {
      popup: 'popupProfile',
      close: state.popupOpen,
      args: { player: state.popupPlayer, addTo: state.followings },
    }),
    m(
      '.profile__edition',
      // Out of sight, out of the reading order too.
      { 'aria-hidden': state.editing() ? undefined : 'true' },
      m(deps.components().Edition, {
        playerToEdit: state.playerToEdit,
        originalPlayer: state.shown,
        close: () => state.closeEdition(),
      }),
    ),
    m(deps.components().Picker),
  ]);
}

/**
 * Mithril runs the inner function once per mounted instance, so two visits never share a state.
 */
export function createProfile(deps: ProfileDeps): m.ClosureComponent {
  return () => {
    const state = createProfileState(deps);
    return {
      oncreate: ({ dom }) => state.mount(dom),
      onremove: () => state.dispose(),
      view: () => profileView(state, deps),
    };
  };
}

/**
 * Gives a real array in document order, empty when nothing matches, so that several results can be
 * spread together.
 */
const under = (root: Element, selector: string): Element[] => [...root.querySelectorAll(selector)];

/**
 * Most entries are arrows, so a service is reached when the call is made and keeps its own
 * receiver.
 */
export const profileDeps: ProfileDeps = {
  player: () => App.player(),
  getFollowers: (player) => player.getFollowers(),
  getFollowings: (player) => player.getFollowings(),
  configurations: () => App.configurations(),
  shrinkView: (on) => keyboardService.shrinkView(on),
  closeKeyboard: () => keyboardService.close(),
  reportScreen: (name, id) => screenViewService.report(name, id),
  showFailure,
  go: (state) => go(state),
  // The attribute's presence counts, whatever its value, and it is read anew at each opening of
  // the panel.
  rtl: () => document.body.hasAttribute('rtl'),
  redraw,
  // Wrapped because browsers refuse setTimeout when it is called as a method of another object, as
  // deps.setTimeout would be.
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  // The tabs element is asserted to exist: profileView draws it unconditionally, so renaming its
  // class means changing this selector too.
  fullScreenTimeline: (root) =>
    fullScreenTimeline({
      tabs: root.querySelector('.profile__tabs')!,
      shrinking: under(root, '.profile__header .to-animate'),
    }),
  // The three single elements must already be drawn inside content, while the growing list may be
  // empty.
  battleHeaderTimeline: (content) =>
    battleHeaderTimeline({
      score: content.querySelector('.battle-summary__list__header__score')!,
      foreground: content.querySelector('.battle-summary__list__foreground')!,
      list: content.querySelector('.battle-summary__list')!,
      growing: [
        ...under(content, '.battle-summary__list__header__score__crown'),
        ...under(content, '.battle-summary__list__header__score__side .profile-picture--battle-summary'),
        ...under(content, '.battle-summary__list__header__score__side__container'),
      ],
    }),
  entry: (root) =>
    profileEntryTimeline(root.querySelector('.profile__header'), root.querySelector('.profile__tabs')),
  panelIn,
  panelOut,
  components: () => ({
    Top: ProfileTop,
    Follow: PageFollow,
    Summary: BattleSummary,
    Edition: ProfileEdition,
    Picker: PicturePicker,
  }),
};

export default createProfile(profileDeps);
