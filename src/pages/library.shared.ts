import m from 'mithril';
import { FilterToggle } from '../components/filter.toggle';
import { SearchInput } from '../components/search-input';
import type { Prop } from '../libs/prop';
import { go } from '../libs/ui-router';
import { Thematic, type ThematicNode, type ThematicQuery } from '../models/Thematic';
import { App } from '../services/appService';
import { keyboardService } from '../services/keyboardService';
import { l } from '../services/languageService';
import { notificationService } from '../services/notificationService';

/**
 * What the library's three screens share: the browsing state they keep in the session and what
 * entering each one does to it, the header, the filter block of the lists and their scroll guard.
 */

/** The browsing state as the session holds it; it outlives every screen, logouts included. */
export interface LibraryState {
  /** 0 all, 1 missed. */
  filter: Prop<number>;
  showFilter: Prop<boolean>;
  search: Prop<string>;
  /** The thematic whose items the carousel shows; 0 for the whole library. */
  thematicId: Prop<number>;
  /** The node or ALL entry opened last: the carousel's title and breadcrumb read it. */
  currentThematic: Prop<ThematicNode | undefined>;
  /** The root thematic of the open sub list; 0 for none. */
  pageId: Prop<number>;
  currentPage: Prop<ThematicNode | undefined>;
  /** The tree the root list loaded last. */
  allThematics: Prop<ThematicNode[]>;
}

/** Taps that land within this time of a list's last scroll event open nothing. */
export const SCROLLING_THRESHOLD = 200;
export const FILTER_ALL = 0;
export const FILTER_MISSED = 1;
export const FAILURE_NOTICE_MS = 3000;

export const filterNames = (): string[] => [l('ALL'), l('MISSED')];
export const isMissed = (library: LibraryState): boolean => library.filter() === FILTER_MISSED;

// The filter is left alone on every entry: it is the one choice that follows the player through the
// whole library until the app restarts.

export function enterRootList(library: LibraryState): void {
  library.showFilter(true);
  library.search('');
  library.thematicId(0);
  library.currentThematic(undefined);
  library.pageId(0);
  library.currentPage(undefined);
}

export function enterSubList(library: LibraryState): void {
  library.search('');
  library.thematicId(0);
}

export function enterCarousel(library: LibraryState): void {
  library.showFilter(false);
}

export interface ScrollGuard {
  scrolling(): boolean;
  onscroll(event: Event): void;
  dispose(): void;
}

/**
 * The flag that holds while a list scrolls, glide included, and for `SCROLLING_THRESHOLD` after its
 * last scroll event: a finger that stops a glide must not open the row it stopped on.
 */
export function createScrollGuard(): ScrollGuard {
  let scrolling = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    scrolling: () => scrolling,
    onscroll(event) {
      // Scrolling changes nothing on screen: no redraw for each of its events.
      (event as Event & { redraw?: boolean }).redraw = false;
      scrolling = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        scrolling = false;
      }, SCROLLING_THRESHOLD);
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

export interface HeaderOptions {
  title: string;
  showFilter: boolean;
  goBack(): void;
  toggleFilter(): void;
}

export function libraryHeaderView(options: HeaderOptions): m.Vnode {
  return m('.main__page__header.library__header', [
    m('.header__action.header__action--back', {
      role: 'button',
      tabindex: 0,
      'aria-label': l('COMMON_GO_BACK'),
      'data-test': 'library-back',
      ontap: options.goBack,
    }),
    m('.header__title.library__header__title', options.title),
    m('.header__action.library-filter', {
      class: options.showFilter ? undefined : 'library-filter--disabled',
      role: 'button',
      tabindex: 0,
      'aria-label': filterNames().join(' / '),
      'aria-pressed': String(options.showFilter),
      'data-test': 'library-filter',
      ontap: options.toggleFilter,
    }),
  ]);
}

export interface FilterBlockOptions {
  library: LibraryState;
  /** The filter bar's tap action. */
  reload(): void;
  /** The search field's action. */
  search(): void;
  onscroll(event: Event): void;
  body: m.Children;
}

/** The filter bar, the search field and the scrolling body of a list, which slide together. */
export function filterBlockView(options: FilterBlockOptions): m.Vnode {
  const shown = options.library.showFilter();
  return m('.library__handler', { class: shown ? undefined : 'library__handler--filterHidden' }, [
    m(
      '.library__filter',
      { inert: !shown },
      m(FilterToggle, { names: filterNames(), selected: options.library.filter, ontap: options.reload }),
    ),
    m(
      '.library__search',
      m(SearchInput, {
        value: options.library.search,
        placeholder: l('CAROUSEL__LIBRARY__SEARCH__PLACEHOLDER'),
        label: l('LIBRARY__HEADER__TITLE'),
        action: options.search,
      }),
    ),
    m(
      '.library__body',
      { class: shown ? 'library__body--filter-open' : undefined, onscroll: options.onscroll },
      options.body,
    ),
  ]);
}

export interface LibraryListDeps {
  library: LibraryState;
  getThematics(query: ThematicQuery): Promise<ThematicNode[]>;
  go(state: string): void;
  /** A failure the player must hear of, in his language. */
  notice(text: string): void;
  closeKeyboard(): void;
}

export const libraryListDeps = (): LibraryListDeps => ({
  library: App.library,
  getThematics: (query) => Thematic.getThematicsForPlayer(query),
  go: (state) => go(state),
  notice: (text) => notificationService.show({ text, timeout: FAILURE_NOTICE_MS }),
  closeKeyboard: () => keyboardService.close(),
});
