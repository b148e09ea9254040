/*
 * Vitest suites that mount the library screens on stub dependencies and drive them with synthetic
 * taps, scrolls and submits. A test builds a LibraryState, hands it to a screen together with stub
 * functions, mounts the screen and flushes pending promises, then reads the DOM, the spies and the
 * state, which the screen changes in place. The first suite compares what the three screens do to
 * that state on entry; the other two take the root list and the sub list through loading, opening,
 * filtering and failure.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { calculateHeightInPX } from '../components/list.item.dropdownCategory';
import { prop } from '../libs/prop';
import { vhTOpx } from '../libs/screenSize';
import type { ThematicNode, ThematicQuery } from '../models/Thematic';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { createLibraryCarousel } from './library.carousel';
import { createRootThematics } from './library.rootThematics';
import type { LibraryListDeps, LibraryState } from './library.shared';
import { createSubThematics } from './library.subThematics';

// The expected texts, such as 'Library' and 'All', are the English ones.
beforeAll(useEnglish);
// Fake timers, console spies and mounted markup would otherwise carry over into the next test,
// since not every test unmounts its view.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Twenty microtask turns let chains of then() settle without any timer, so this also works while
 * the clock is faked. The synchronous redraw then brings the DOM up to date for the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  m.redraw.sync();
};

/**
 * R is the page thematic throughout; its count of 7 is what the ALL row of the sub list is checked
 * against. OLD stands for a tree loaded earlier, recognisable when a test asks whether it was kept
 * or replaced.
 */
const R: ThematicNode = { id: 30, name: 'Store operations', icon: '/r.png', count: 7, children: [] };
const OLD: ThematicNode = { id: 12, name: 'Culture', count: 3, children: [] };

/**
 * Starts from neutral values and writes the overrides through the props. The cast is needed
 * because the props hold different types, which a loop over names cannot tell apart.
 */
function library(fields: Partial<Record<keyof LibraryState, unknown>> = {}): LibraryState {
  const state: LibraryState = {
    filter: prop(0),
    showFilter: prop(true),
    search: prop(''),
    thematicId: prop(0),
    currentThematic: prop<ThematicNode | undefined>(undefined),
    pageId: prop(0),
    currentPage: prop<ThematicNode | undefined>(undefined),
    allThematics: prop<ThematicNode[]>([]),
  };
  for (const [name, value] of Object.entries(fields))
    (state[name as keyof LibraryState] as (v: unknown) => unknown)(value);
  return state;
}

/**
 * reply is a function, so a promise is made only when the screen asks, and a rejected one always
 * has a screen waiting for it. satisfies checks the shape but keeps the mock types, which lets
 * tests read mock.calls.
 */
function listDeps(state: LibraryState, reply: () => Promise<ThematicNode[]> = () => Promise.resolve([])) {
  return {
    library: state,
    getThematics: vi.fn((_query: ThematicQuery) => reply()),
    go: vi.fn(),
    notice: vi.fn(),
    closeKeyboard: vi.fn(),
  } satisfies LibraryListDeps;
}

/**
 * Reads all eight props into a plain object, so one toEqual covers the fields that must change and
 * those that must stay.
 */
const snapshot = (state: LibraryState) => ({
  filter: state.filter(),
  showFilter: state.showFilter(),
  search: state.search(),
  thematicId: state.thematicId(),
  currentThematic: state.currentThematic(),
  pageId: state.pageId(),
  currentPage: state.currentPage(),
  allThematics: state.allThematics(),
});

describe('entering a library screen', () => {
  // Every field differs from the default in library(), so a value that was reset cannot be
  // mistaken for one that was kept.
  const before = {
    filter: 1,
    showFilter: false,
    search: 'till',
    thematicId: 33,
    currentThematic: R,
    pageId: 30,
    currentPage: R,
    allThematics: [OLD],
  };
  // A copy of R, so the root list row expects a tree that differs from the [OLD] it started with.
  const fresh = [{ ...R }];
  const carouselOf = (state: LibraryState) =>
    createLibraryCarousel({
      library: state,
      getCount: () => Promise.resolve(0),
      getPage: () => Promise.resolve([]),
      go: vi.fn(),
      notice: vi.fn(),
      now: () => Date.now(),
    });
  it.each([
    [
      'the root list',
      (state: LibraryState) => createRootThematics(listDeps(state, () => Promise.resolve(fresh))),
      {
        ...before,
        showFilter: true,
        search: '',
        thematicId: 0,
        currentThematic: undefined,
        pageId: 0,
        currentPage: undefined,
        allThematics: fresh,
      },
    ],
    [
      'the sub list',
      (state: LibraryState) => createSubThematics(listDeps(state)),
      { ...before, search: '', thematicId: 0 },
    ],
    ['the carousel', carouselOf, { ...before, showFilter: false }],
  ])('%s sets what it resets and keeps the rest, the filter included', async (_screen, build, after) => {
    const state = library(before);
    const Screen = build(state);
    const view = mountView(() => m(Screen));
    await flush();
    expect(snapshot(state)).toEqual(after);
    // The page reply comes well before LOADING_MIN_MS is over, so the carousel still has a timer
    // pending here, which its onremove clears.
    view.unmount();
  });

  it('keeps the tree of the last successful load when the root list fails to load', async () => {
    const state = library({ allThematics: [OLD] });
    const deps = listDeps(state, () => Promise.reject(new Error('offline')));
    // The failed load is logged through console.error; the spy keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Screen = createRootThematics(deps);
    const view = mountView(() => m(Screen));
    // Checked before the flush, while the rejected promise has not yet been handled; afterwards
    // the loader must be gone although nothing was loaded.
    expect(view.all('.library__loader')).toHaveLength(1);
    await flush();
    expect(state.allThematics()).toEqual([OLD]);
    expect(view.all('.library__loader')).toHaveLength(0);
    expect(deps.notice).toHaveBeenCalledWith('Sorry, an error has occurred.');
    // Back and the filter bar are still ways out.
    view.gesture('.filter__toggle__tab:nth-child(2)', 'tap');
    await flush();
    // The second tab asks again with missed true, which shows that a failed load does not block
    // the next one.
    expect(deps.getThematics).toHaveBeenLastCalledWith({ missed: true, ancestorId: 0 });
    view.gesture('[data-test=library-back]', 'tap');
    expect(deps.go).toHaveBeenCalledWith('home');
  });
});

describe('the root list', () => {
  const S: ThematicNode = { id: 31, name: 'Stock management', count: 5, children: [] };
  // Builds new nodes on each call, so a reload never hands the screen the objects of the load
  // before.
  const tree = (): ThematicNode[] => [
    { ...R, children: [S] },
    { id: 11, name: 'Customer service', count: 4, children: [] },
  ];

  async function open(state = library()) {
    const deps = listDeps(state, () => Promise.resolve(tree()));
    const Screen = createRootThematics(deps);
    const view = mountView(() => m(Screen));
    await flush();
    return { ...view, deps, state };
  }

  it('draws a row per root thematic, an arrow only where it has sub-thematics, and its counts', async () => {
    const view = await open();
    const rows = view.all('[data-test=library-root-row]');
    expect(rows.map((row) => row.querySelector('.list__item__icon-category__name')!.textContent)).toEqual([
      'Store operations',
      'Customer service',
    ]);
    expect(rows.map((row) => row.querySelectorAll('[data-test=library-root-arrow]').length)).toEqual([1, 0]);
    // The first row has one sub-thematic and a count of 7, hence '1-7'; the second has no children
    // and shows its count of 4 alone.
    expect(rows.map((row) => row.querySelector('.list__item__icon-category__counts')!.textContent)).toEqual([
      '1-7',
      '4',
    ]);
    expect(rows[1]!.querySelector('.list__item__icon-category__main__container__full')).not.toBeNull();
    expect(view.find('.header__title').textContent).toBe('Library');
  });

  // A row sets the thematic for the carousel; an arrow sets the page for the sub list as well.
  // Both taps happen in one mount, so the go assertions look at the last call.
  it('opens the carousel from a row and the sub list from an arrow, with what each needs', async () => {
    const view = await open();
    view.gesture('[data-test=library-root-row] .list__item__icon-category__main__container', 'tap');
    expect(view.state.thematicId()).toBe(30);
    expect(view.state.currentThematic()?.name).toBe('Store operations');
    expect(view.deps.go).toHaveBeenLastCalledWith('carousel');
    view.gesture('[data-test=library-root-arrow]', 'tap');
    expect([view.state.pageId(), view.state.currentPage()?.id, view.state.currentThematic()?.id]).toEqual([
      30, 30, 30,
    ]);
    expect(view.deps.go).toHaveBeenLastCalledWith('subThematics');
  });

  it('reloads on every filter tap, the selected tab included, asking for missed items on MISSED', async () => {
    const view = await open();
    view.gesture('.filter__toggle__tab:nth-child(1)', 'tap');
    view.gesture('.filter__toggle__tab:nth-child(2)', 'tap');
    await flush();
    // The first query comes from mounting, the second from tapping the tab that is already
    // selected, the third from the MISSED tab.
    expect(view.deps.getThematics.mock.calls.map(([query]) => query)).toEqual([
      { missed: false, ancestorId: 0 },
      { missed: false, ancestorId: 0 },
      { missed: true, ancestorId: 0 },
    ]);
    expect(view.state.filter()).toBe(1);
  });

  // The scroll events come at 0 and 150 ms, and the first taps at 349. That is more than 200 ms
  // after the first event but only 199 after the second, so the test fails if the wait is not
  // restarted by each event. One millisecond later the same tap opens the carousel.
  it('opens nothing on a tap 199 ms after the last scroll event, and opens at 200 ms', async () => {
    // The clock is faked before mounting, so every timer the screen sets runs on it.
    vi.useFakeTimers();
    const view = await open();
    const row = '[data-test=library-root-row] .list__item__icon-category__main__container';
    view.fire('.library__body', new Event('scroll'));
    vi.advanceTimersByTime(150);
    view.fire('.library__body', new Event('scroll'));
    vi.advanceTimersByTime(199);
    view.gesture(row, 'tap');
    view.gesture('[data-test=library-root-arrow]', 'tap');
    expect(view.deps.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    view.gesture(row, 'tap');
    expect(view.deps.go).toHaveBeenCalledWith('carousel');
  });

  it('slides the filter block away and back on the filter button', async () => {
    const view = await open();
    // Three classes on three elements must agree: handler hidden, body extended, button disabled.
    // One tap has to flip all of them.
    const classes = () => [
      view.find('.library__handler').classList.contains('library__handler--filterHidden'),
      view.find('.library__body').classList.contains('library__body--filter-open'),
      view.find('[data-test=library-filter]').classList.contains('library-filter--disabled'),
    ];
    expect(classes()).toEqual([false, true, false]);
    view.gesture('[data-test=library-filter]', 'tap');
    expect(classes()).toEqual([true, false, true]);
    expect(view.state.showFilter()).toBe(false);
  });

  it('opens the carousel on the whole library from the search field, an empty one included', async () => {
    const view = await open();
    view.fire('form.search-input', new Event('submit', { cancelable: true }));
    // Thematic 0 stands for the whole library here, and the empty search is accepted as it is.
    expect([view.state.thematicId(), view.state.search()]).toEqual([0, '']);
    expect(view.deps.go).toHaveBeenCalledWith('carousel');
  });
});

describe('the sub list', () => {
  // A page of count 7: a sub-thematic with one child of its own, and one without.
  const reply = (): ThematicNode[] => [
    {
      id: 31,
      name: 'Stock management',
      count: 5,
      children: [{ id: 32, name: 'Inventory counts', count: 3 }],
    },
    { id: 33, name: 'Checkout', count: 2, children: [] },
  ];
  // Filter 1 is the MISSED tab, so the load is expected to ask with missed true, and pageId 30
  // becomes its ancestorId.
  const page = () => library({ pageId: 30, currentPage: R, currentThematic: R, filter: 1 });

  async function open(state = page(), load: () => Promise<ThematicNode[]> = () => Promise.resolve(reply())) {
    const deps = listDeps(state, load);
    const Screen = createSubThematics(deps);
    const view = mountView(() => m(Screen));
    await flush();
    // rows and entries query the DOM on each call, because a redraw may have changed it since. Row
    // 0 is the ALL row of the page, so 'Stock management' is row 1.
    const rows = () => view.all('[data-test=library-sub-row]');
    const entries = (row: number) =>
      [...rows()[row]!.querySelectorAll('[data-test=library-sub-entry]')].map((entry) => entry.textContent);
    return { ...view, deps, state, rows, entries };
  }

  it('puts the ALL entries first, counts sub-thematics without them, and folds a row to its height', async () => {
    const view = await open();
    expect(view.deps.getThematics).toHaveBeenCalledWith({ missed: true, ancestorId: 30 });
    expect(view.find('.header__title').textContent).toBe('Store operations');
    const names = view
      .rows()
      .map((row) => row.querySelector('.list__item__dropdown-category__name')!.textContent);
    expect(names).toEqual(['All', 'Stock management', 'Checkout']);
    expect(view.rows()[0]!.textContent).toContain('7');
    // 'Stock management' shows 1 although its dropdown lists two entries, because its own ALL
    // entry is not counted. Rows without children have no such element, hence undefined.
    const k = view
      .rows()
      .map((row) => row.querySelector('.list__item__dropdown-category__children')?.textContent);
    expect(k).toEqual([undefined, '1', undefined]);
    expect(view.entries(1)).toEqual(['All5', 'Inventory counts3']);

    view.gesture('[data-test=library-sub-arrow]', 'tap');
    const row = view.rows()[1]!;
    // The height is worked out for two entries, so here the ALL entry does count. The sum comes to
    // 27.7 vh, compared loosely because of floating-point rounding.
    expect(row.style.height).toBe(`${calculateHeightInPX(2)}px`);
    expect(calculateHeightInPX(2)).toBeCloseTo(vhTOpx(13 + 0.2 + 3.5 + 2 * 5.5), 6);
    expect(row.querySelector('.list__item__dropdown-category__right__arrow-ico--open')).not.toBeNull();
    view.gesture('[data-test=library-sub-arrow]', 'tap');
    // Folded again, the row has no inline height at all, which leaves its size to the stylesheet.
    expect(view.rows()[1]!.style.height).toBe('');
  });

  // The reply adds up to 1, yet the ALL row must still show the 7 held by currentPage.
  it('keeps the page ALL entry at the count the root list loaded, whatever the filter gives now', async () => {
    const view = await open(page(), () =>
      Promise.resolve([{ id: 31, name: 'Stock management', count: 1, children: [] }]),
    );
    expect(view.rows()[0]!.querySelector('.library__count')!.textContent).toBe('7');
  });

  it('opens the carousel from a row, an entry or an ALL entry on the thematic it stands for', async () => {
    const view = await open();
    view.gesture('[data-test=library-sub-arrow]', 'tap');
    const entries = view.rows()[1]!.querySelectorAll<HTMLElement>('[data-test=library-sub-entry]');
    // Dispatched on the element itself, since the entries share one selector. The event bubbles,
    // so a handler placed on an ancestor receives it too.
    entries[0]!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    // An ALL entry carries the id of its parent but its own name: the first entry gives 31 and
    // 'All', and the ALL row of the page gives 30 and 'All'.
    expect([view.state.thematicId(), view.state.currentThematic()?.name]).toEqual([31, 'All']);
    entries[1]!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    expect([view.state.thematicId(), view.state.currentThematic()?.name]).toEqual([32, 'Inventory counts']);
    view.gesture('.list__item__dropdown-category__content', 'tap');
    expect([view.state.thematicId(), view.state.currentThematic()?.name]).toEqual([30, 'All']);
    expect(view.deps.go).toHaveBeenCalledTimes(3);
  });

  // After the scroll event the faked clock stands still, so the wait that blocks opening never
  // ends in this test. The arrow must work all the same, while a tap on the row content must not
  // navigate.
  it('folds a dropdown even while the list scrolls, and shuts every dropdown on a reload', async () => {
    vi.useFakeTimers();
    const view = await open();
    view.fire('.library__body', new Event('scroll'));
    view.gesture('[data-test=library-sub-arrow]', 'tap');
    expect(view.rows()[1]!.classList.contains('list__item__dropdown-category--open')).toBe(true);
    view.gesture('.list__item__dropdown-category__content', 'tap');
    expect(view.deps.go).not.toHaveBeenCalled();
    view.gesture('.filter__toggle__tab:nth-child(1)', 'tap');
    // No flush comes before this check, so the dropdown has to shut on the tap itself and not when
    // the new list arrives.
    expect(view.rows()[1]!.classList.contains('list__item__dropdown-category--open')).toBe(false);
  });

  it('searches the whole library under the title "Library"', async () => {
    const view = await open();
    view.fire('form.search-input', new Event('submit', { cancelable: true }));
    // With currentThematic undefined, carouselView falls back to the general library title; a
    // leftover page thematic would put its own name there.
    expect([view.state.thematicId(), view.state.currentThematic()]).toEqual([0, undefined]);
    expect(view.deps.go).toHaveBeenCalledWith('carousel');
  });

  it('tells the player when the list fails, and keeps back as a way out', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = await open(page(), () => Promise.reject(new Error('offline')));
    // Even the ALL row is missing after a failed load, so the back button is checked as the
    // remaining way to move on.
    expect(view.rows()).toHaveLength(0);
    expect(view.deps.notice).toHaveBeenCalledTimes(1);
    view.gesture('[data-test=library-back]', 'tap');
    expect(view.deps.go).toHaveBeenCalledWith('rootThematics');
  });

  // With no page set there is nothing to list, so the screen must leave without asking for
  // thematics. The move is expected from a zero-delay timer and not during mounting, hence the
  // faked clock and the check that go has not been called yet.
  it('goes to the root list when entered without a page thematic', async () => {
    vi.useFakeTimers();
    const state = library();
    const deps = listDeps(state);
    const Screen = createSubThematics(deps);
    mountView(() => m(Screen));
    expect(deps.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(deps.go).toHaveBeenCalledWith('rootThematics');
    expect(deps.getThematics).not.toHaveBeenCalled();
  });
});
