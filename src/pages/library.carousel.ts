/*
 * A mithril screen that keeps one state object per mount and draws from it on every redraw.
 * Mounting runs enterCarousel on the shared library state and then a first load; a filter tap or a
 * search runs the same load again. A load resets the state and asks for the count and the first
 * page side by side, and the card index handed back by the Carousel component decides when the
 * next page is asked for. Queries, navigation, notices and the clock come in through the deps
 * object, so stubs can replace them.
 */
import m from 'mithril';
import { Carousel } from '../components/carousel';
import { FilterToggle } from '../components/filter.toggle';
import { LibraryCardKnowledge } from '../components/library.card.knowledge';
import { LibraryKnowMore } from '../components/library.know.more';
import { SearchInput } from '../components/search-input';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { go } from '../libs/ui-router';
import type { Collection } from '../models/Collection';
import { Knowledge, type KnowledgeCountQuery, type KnowledgePageQuery } from '../models/Knowledge';
import { App } from '../services/appService';
import { l } from '../services/languageService';
import { notificationService } from '../services/notificationService';
import { nodeName } from '../utils/thematicNode';
import {
  FAILURE_NOTICE_MS,
  enterCarousel,
  filterNames,
  isMissed,
  libraryHeaderView,
  type LibraryState,
} from './library.shared';

/**
 * The knowledge carousel: the items of a thematic and its descendants, or of the whole library
 * after a search, one card at a time, loaded ten by ten as the player swipes; the know-more sheet
 * shows an item's reference text over the screen.
 */

type KnowledgeItem = InstanceType<typeof Knowledge>;

/**
 * The count may arrive as anything, since loadKnowledges checks it, and a page as a Collection or
 * a plain array, which items() levels out. The text given to notice is already translated.
 */
export interface CarouselDeps {
  library: LibraryState;
  getCount(query: KnowledgeCountQuery): Promise<unknown>;
  getPage(query: KnowledgePageQuery): Promise<Collection<KnowledgeItem> | KnowledgeItem[]>;
  go(state: string): void;
  notice(text: string): void;
  now(): number;
}

/** A loading card stays at least this long, so that a quick reply does not flash it. */
export const LOADING_MIN_MS = 400;
/**
 * With pages of ten, the cards at index 9, 19, 29 and so on are the ones whose selection asks for
 * more.
 */
export const PAGE_LENGTH = 10;
const TAG = '[library]';

export function createCarouselState(deps: CarouselDeps) {
  const library = deps.library;
  // Each field is a prop: called bare it reads, called with a value it writes. searching starts
  // true, so a draw before the first reply shows the loading card and not the empty one.
  const state = {
    knowledges: prop<KnowledgeItem[]>([]),
    knowledgesCount: prop(0),
    itemSelected: prop(0),
    forcedIndex: prop(0),
    searching: prop(true),
    timestamp: prop(deps.now()),
    startPagination: prop(0),
    lengthPagination: prop(PAGE_LENGTH),
    showKnowMore: prop(false),
    textKnowMore: prop(''),
    imageKnowMore: prop<string | null | undefined>(undefined),
  };
  let alive = true;
  // Which load the replies belong to, so that one load shows one failure notice at most.
  let generation = 0;
  let noticed = -1;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function query(): KnowledgeCountQuery {
    return { ancestorId: library.thematicId(), missed: isMissed(library), filter: library.search() ?? '' };
  }

  // Both requests of a load, and its later pages, can fail: each failure is logged, but only the
  // first shows a notice. After dispose the log is all that remains.
  function failed(load: number, what: string, error: unknown): void {
    console.error(TAG, what, error);
    if (!alive || noticed === load) return;
    noticed = load;
    deps.notice(l('ERROR__SOMETHING__WRONG'));
  }

  // The wait counts from the timestamp set when the load began: a reply after 150 ms waits another
  // 250, while one after 900 gives -500, raised to 0, and finishes at once without a timer.
  function endLoad(): void {
    const wait = Math.max(0, LOADING_MIN_MS - (deps.now() - state.timestamp()));
    const finish = () => {
      if (!alive) return;
      state.searching(false);
      redraw();
    };
    if (wait === 0) return finish();
    const timer = setTimeout(() => {
      timers.delete(timer);
      finish();
    }, wait);
    timers.add(timer);
  }

  // Asking inside then() turns an exception thrown by the call itself into a rejection, so it
  // reaches the same failure handler as a failed reply.
  function request<T>(ask: () => Promise<T>): Promise<T> {
    return Promise.resolve().then(ask);
  }

  const items = (list: Collection<KnowledgeItem> | KnowledgeItem[]): KnowledgeItem[] =>
    Array.isArray(list) ? list : list.toArray();

  function loadKnowledges(): void {
    // A new number lets this load show its own notice even if the one before already did.
    generation += 1;
    const load = generation;
    state.knowledges([]);
    state.knowledgesCount(0);
    state.showKnowMore(false);
    state.textKnowMore('');
    state.imageKnowMore(undefined);
    state.startPagination(0);
    state.lengthPagination(PAGE_LENGTH);
    state.timestamp(deps.now());
    state.searching(true);
    state.itemSelected(0);
    state.forcedIndex(0);
    redraw();
    // The query is taken once, so the count and the first page are asked for with the same filter,
    // search and thematic.
    const asked = query();
    request(() => deps.getCount(asked)).then(
      (count) => {
        // Anything but a finite number, such as NaN or the string '12', counts as 0.
        state.knowledgesCount(typeof count === 'number' && Number.isFinite(count) ? count : 0);
        if (alive) redraw();
      },
      (error: unknown) => failed(load, 'The number of items could not be loaded', error),
    );
    request(() => deps.getPage({ ...asked, start: 0, length: PAGE_LENGTH })).then(
      (list) => {
        state.knowledges(items(list));
        endLoad();
      },
      (error: unknown) => {
        failed(load, 'The first page of items could not be loaded', error);
        endLoad();
      },
    );
  }

  function handleEndOfPagination(): void {
    const load = generation;
    state.searching(true);
    state.timestamp(deps.now());
    redraw();
    const start = state.startPagination() + state.lengthPagination();
    const length = state.lengthPagination();
    // The start moves before the reply comes: from 0 to 10, the trigger goes from index 9 to 19,
    // so selecting card 9 again meanwhile does not ask twice.
    state.startPagination(start);
    request(() => deps.getPage({ ...query(), start, length })).then(
      (list) => {
        // New items go behind the present ones, so the selected index still points at the same
        // item.
        state.knowledges([...state.knowledges(), ...items(list)]);
        endLoad();
      },
      (error: unknown) => {
        failed(load, `The items from ${start} could not be loaded`, error);
        // Back on the last page that came, so that the trigger card asks again once selected again.
        if (state.startPagination() === start) state.startPagination(start - length);
        endLoad();
      },
    );
  }

  function itemSelectedCustom(index: number): number {
    state.itemSelected(index);
    state.forcedIndex(index);
    if (index === state.startPagination() + state.lengthPagination() - 1) handleEndOfPagination();
    return state.itemSelected();
  }

  // The loading and empty cards lie past the end of the items, so selecting one finds no item and
  // opens nothing.
  function handleKnowMore(): void {
    const item = state.knowledges()[state.itemSelected()];
    if (!item) return;
    state.textKnowMore(item.knowMore().data() ?? '');
    state.imageKnowMore(item.getImageURL());
    state.showKnowMore(true);
    redraw();
  }

  return {
    ...state,
    library,
    loadKnowledges,
    itemSelectedCustom,
    handleEndOfPagination,
    handleKnowMore,
    toggleFilter: () => library.showFilter(!library.showFilter()),
    goBack: () => deps.go(library.pageId() !== 0 ? 'subThematics' : 'rootThematics'),
    // Pending timers are dropped, and alive stops replies that come later from redrawing or
    // showing a notice.
    dispose(): void {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type CarouselState = ReturnType<typeof createCarouselState>;

// Items without an id still need a key of their own that lasts as long as the item.
const localKeys = new WeakMap<object, string>();
let nextLocalKey = 0;
function cardKey(item: KnowledgeItem): string | number {
  const id = item.id();
  // An id of 0 is a valid key; an empty string is not, and gets a local one such as local-1.
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return id;
  let key = localKeys.get(item);
  if (!key) {
    nextLocalKey += 1;
    key = `local-${nextLocalKey}`;
    localKeys.set(item, key);
  }
  return key;
}

/**
 * Mithril wants either all children of a fragment keyed or none, and no key twice, hence the fixed
 * keys on the loading and empty cards. The loading card follows the items already there, so a
 * further page loads behind them.
 */
function cardsView(state: CarouselState): m.Children[] {
  const library = state.library;
  const cards: m.Children[] = state.knowledges().map((item) =>
    m(LibraryCardKnowledge, {
      key: cardKey(item),
      title: item.knowledgeTitle().data() ?? '',
      explanationText: item.explanation().data() ?? '',
      referenceText: item.knowMore().data() ?? '',
      imageURL: item.getImageURL(),
      show: state.handleKnowMore,
      breadcrumb: {
        // The breadcrumb gets functions, so it reads the library state when called and not when
        // the card was built.
        thematicId: () => item.thematicId() ?? 0,
        tree: () => library.allThematics(),
        current: () => library.currentThematic(),
      },
    }),
  );
  if (state.searching()) cards.push(m(LibraryCardKnowledge, { key: 'loading', loading: true }));
  else if (cards.length === 0) cards.push(m(LibraryCardKnowledge, { key: 'empty', empty: true }));
  return cards;
}

/**
 * The filter block stays in the tree when hidden; inert then keeps it out of reach of focus and
 * taps.
 */
export function carouselView(state: CarouselState): m.Vnode {
  const library = state.library;
  const shown = library.showFilter();
  const current = library.currentThematic();
  return m('.main__page.library.library--carousel', [
    libraryHeaderView({
      title: current ? nodeName(current) : l('LIBRARY__HEADER__TITLE'),
      showFilter: shown,
      goBack: state.goBack,
      toggleFilter: state.toggleFilter,
    }),
    m(
      '.library__carousel__filter',
      { inert: !shown },
      m(FilterToggle, {
        names: filterNames(),
        selected: library.filter,
        ontap: state.loadKnowledges,
        class: shown
          ? 'filter__toggle--carousel'
          : 'filter__toggle--carousel filter__toggle--carousel--hidden',
      }),
    ),
    m('.library__carousel__main', [
      m(
        '.library__search.library__carousel__search',
        m(SearchInput, {
          value: library.search,
          placeholder: l('CAROUSEL__LIBRARY__SEARCH__PLACEHOLDER'),
          label: l('LIBRARY__HEADER__TITLE'),
          action: state.loadKnowledges,
        }),
      ),
      m('.library__carousel__count', { 'data-test': 'library-count' }, [
        m('span.library__ico.library__ico--card', { 'aria-hidden': 'true' }),
        m(
          'span.library__carousel__count__text',
          l('CAROUSEL__MATCHING__NUMBER', { count: state.knowledgesCount() }),
        ),
      ]),
      m(
        '.library__carousel__cards',
        m(
          Carousel,
          { currentIndex: state.itemSelectedCustom, forcedIndex: state.forcedIndex },
          cardsView(state),
        ),
      ),
    ]),
    m(LibraryKnowMore, { imageURL: state.imageKnowMore, show: state.showKnowMore, text: state.textKnowMore }),
  ]);
}

/**
 * enterCarousel has to run before loadKnowledges, whose query reads the library state. The state
 * is made inside the closure, so each mount gets its own and disposes of it on removal.
 */
export function createLibraryCarousel(deps: CarouselDeps): m.ClosureComponent {
  return () => {
    enterCarousel(deps.library);
    const state = createCarouselState(deps);
    state.loadKnowledges();
    return {
      onremove: () => state.dispose(),
      view: () => carouselView(state),
    };
  };
}

/**
 * App.library is read once, when the module is evaluated; the functions look up their targets at
 * each call.
 */
export default createLibraryCarousel({
  library: App.library,
  getCount: (query) => Knowledge.getKnowledgeCountForPlayer(query),
  getPage: (query) => Knowledge.getKnowledgesForPlayer(query),
  go: (state) => go(state),
  notice: (text) => notificationService.show({ text, timeout: FAILURE_NOTICE_MS }),
  now: () => Date.now(),
});
