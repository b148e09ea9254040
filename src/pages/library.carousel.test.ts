/*
 * Checks the library carousel on two levels: its state alone, for paging, loading times and
 * failures, and the mounted screen, for cards, count, title and navigation. Both run on a fake
 * clock against a fake server that slices a fixed list, so a test moves time forward, lets the
 * replies arrive and then reads the result. Pages hold 10 cards, and the loading card is expected
 * to last at least 400 ms, which is why most waits are that long.
 */
import m from 'mithril';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../models/index';
import { prop } from '../libs/prop';
import { Knowledge, type KnowledgePageQuery } from '../models/Knowledge';
import type { ThematicNode } from '../models/Thematic';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import {
  carouselView,
  createCarouselState,
  createLibraryCarousel,
  type CarouselDeps,
} from './library.carousel';
import type { LibraryState } from './library.shared';

beforeAll(useEnglish);
beforeEach(() => {
  // Faked before each test, so timers started by the carousel or the fake server run when a test
  // advances the clock. Date is faked too and moves along with them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Gives console.error back its real implementation after the tests that silence it.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

type Item = InstanceType<typeof Knowledge>;

/**
 * The texts and the picture address derive from the id, so a test can expect 'More about 1' for
 * item 1. `fields` is spread last and can override any of them.
 */
const item = (id: number, fields: Record<string, unknown> = {}): Item =>
  new Knowledge({
    id,
    knowledgeTitle: { data: `Item ${id}` },
    explanation: { data: `Explanation ${id}` },
    knowMore: { data: `More about ${id}` },
    thematicId: 32,
    cover: { url: `/img/${id}.png` },
    ...fields,
  });

function library(
  fields: Partial<{ thematicId: number; currentThematic: ThematicNode; filter: number }> = {},
) {
  // showFilter starts as true, so that the entry test can see it change. `satisfies` checks the
  // shape against LibraryState but keeps the narrower inferred type.
  return {
    filter: prop(fields.filter ?? 0),
    showFilter: prop(true),
    search: prop(''),
    thematicId: prop(fields.thematicId ?? 31),
    currentThematic: prop<ThematicNode | undefined>(fields.currentThematic),
    pageId: prop(30),
    currentPage: prop<ThematicNode | undefined>(undefined),
    allThematics: prop<ThematicNode[]>([]),
  } satisfies LibraryState;
}

/** A server of `total` matching items, each reply after `delay` ms. */
function server(total: number, delay = 0) {
  // Ids run from 1 to total, so the page starting at 10 begins with item 11. A start at or past
  // the end slices to an empty page.
  const items = Array.from({ length: total }, (_v, i) => item(i + 1));
  // Even a delay of 0 goes through a timer, so no reply arrives before the test advances the
  // clock, if only by 0 ms.
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), delay));
  return {
    getCount: vi.fn(() => later<unknown>(total)),
    getPage: vi.fn((query: KnowledgePageQuery) =>
      later(items.slice(query.start, query.start + query.length)),
    ),
  };
}

/**
 * The type parameter keeps the mock types of the given source, so tests can still read
 * deps.getPage.mock afterwards.
 */
function depsOf<S extends Pick<CarouselDeps, 'getCount' | 'getPage'>>(source: S, state = library()) {
  return {
    library: state,
    ...source,
    go: vi.fn(),
    notice: vi.fn(),
    // Looks Date up at each call and so follows the fake clock.
    now: () => Date.now(),
  };
}

const starts = (deps: { getPage: { mock: { calls: Array<[KnowledgePageQuery]> } } }) =>
  deps.getPage.mock.calls.map(([query]) => query.start);

describe('paging the carousel', () => {
  // The columns are the total, the cards selected in turn, the page starts expected and the cards
  // loaded at the end. With 25 items, card 9 asks from 10 and brings the list to 20, card 19 asks
  // from 20 and gets the last 5, and card 24 asks nothing more. With exactly 10 items card 9 still
  // asks from 10 and receives an empty page. Returning to card 9 does not load its page twice.
  it.each([
    ['25 items, card 9', 25, [9], [0, 10], 20],
    ['25 items, cards 9 and 19', 25, [9, 19], [0, 10, 20], 25],
    ['25 items, cards 9, 19 and 24', 25, [9, 19, 24], [0, 10, 20], 25],
    ['10 items, card 9: an empty page', 10, [9], [0, 10], 10],
    ['25 items, cards 9, 8 and 9 again', 25, [9, 8, 9], [0, 10], 20],
  ])('%s: asks for the right pages', async (_case, total, selected, asked, loaded) => {
    const deps = depsOf(server(total));
    const state = createCarouselState(deps);
    state.loadKnowledges();
    // Lets the first page arrive and its loading card run out before a card is selected.
    await vi.advanceTimersByTimeAsync(400);
    for (const index of selected) {
      state.itemSelectedCustom(index);
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(starts(deps)).toEqual(asked);
    expect(state.knowledges()).toHaveLength(loaded);
    expect(state.searching()).toBe(false);
  });

  it('asks with the thematic, the filter and the search text, the count beside the first page', async () => {
    // Filter 1 has to reach the server as missed: true, and both requests must carry the same
    // three criteria.
    const state = library({ thematicId: 33, filter: 1 });
    state.search('card');
    const deps = depsOf(server(3), state);
    createCarouselState(deps).loadKnowledges();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.getCount).toHaveBeenCalledWith({ ancestorId: 33, missed: true, filter: 'card' });
    expect(deps.getPage).toHaveBeenCalledWith({
      ancestorId: 33,
      missed: true,
      filter: 'card',
      start: 0,
      length: 10,
    });
  });

  // The 400 ms count from the request and not from the reply: a reply at 100 ms still waits until
  // 400, while one at 600 ms ends the card at once.
  it.each([
    ['a reply at 100 ms', 100, 400],
    ['a reply at 600 ms', 600, 600],
  ])('keeps the loading card after %s until %i ms', async (_case, delay, end) => {
    const deps = depsOf(server(3, delay));
    const state = createCarouselState(deps);
    state.loadKnowledges();
    // Stops 1 ms short of the end, so that the next millisecond pins the exact moment of the
    // change.
    await vi.advanceTimersByTimeAsync(end - 1);
    expect(state.searching()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.searching()).toBe(false);
    expect(state.knowledges()).toHaveLength(3);
  });

  it.each([
    ['not a number', {}, 0],
    ['a number', 25, 25],
  ])('counts a count reply that is %s as %j', async (_case, reply, count) => {
    // The empty page keeps the cards out of play; the reply to the count is all that varies.
    const deps = depsOf({ getCount: () => Promise.resolve(reply), getPage: () => Promise.resolve([]) });
    const state = createCarouselState(deps);
    state.loadKnowledges();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.knowledgesCount()).toBe(count);
  });

  it('after a failed page 2 keeps the cards, ends the loading card and asks again only when card 9 is selected again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const source = server(25, 50);
    const fail = { value: true };
    // Fails the page from 10 alone, and just while the flag is set, so the first page loads
    // normally and a later try can succeed.
    const getPage = vi.fn((query: KnowledgePageQuery) =>
      query.start === 10 && fail.value ? Promise.reject(new Error('offline')) : source.getPage(query),
    );
    const deps = depsOf({ getCount: source.getCount, getPage });
    const state = createCarouselState(deps);
    state.loadKnowledges();
    await vi.advanceTimersByTimeAsync(400);
    state.itemSelectedCustom(9);
    // The rejection comes at once, yet the loading card has to stay for its 400 ms, as it does for
    // a good reply.
    await vi.advanceTimersByTimeAsync(399);
    expect(state.searching()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // startPagination is still 0 and the 10 cards remain, so the failed page does not count as
    // loaded.
    expect([state.searching(), state.knowledges().length, state.startPagination()]).toEqual([false, 10, 0]);
    expect(deps.notice).toHaveBeenCalledTimes(1);
    // Nothing is asked again by itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(getPage).toHaveBeenCalledTimes(2);
    fail.value = false;
    // Moving to card 8 and back selects card 9 anew, which asks from 10 a second time and brings
    // the list to 20.
    state.itemSelectedCustom(8);
    state.itemSelectedCustom(9);
    await vi.advanceTimersByTimeAsync(400);
    expect(getPage.mock.calls.map(([query]) => query.start)).toEqual([0, 10, 10]);
    expect(state.knowledges()).toHaveLength(20);
  });

  it('shows one notice for a load whose count and first page both fail, and the empty card', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const deps = depsOf({
      getCount: () => Promise.reject(new Error('offline')),
      getPage: () => Promise.reject(new Error('offline')),
    });
    const Screen = createLibraryCarousel(deps);
    const view = mountView(() => m(Screen));
    await vi.advanceTimersByTimeAsync(400);
    m.redraw.sync();
    // Two requests fail, but they belong to one load, so the user is told once.
    expect(deps.notice).toHaveBeenCalledTimes(1);
    expect(view.all('[data-test=library-card-empty]')).toHaveLength(1);
    expect(view.find('[data-test=library-count]').textContent).toBe('0 matching cards');
  });
});

describe('the carousel screen', () => {
  // Default parameters are evaluated per call, so each screen gets its own server and library
  // state unless a test passes them.
  async function open(source: Pick<CarouselDeps, 'getCount' | 'getPage'> = server(25), state = library()) {
    const deps = depsOf(source, state);
    const Screen = createLibraryCarousel(deps);
    const view = mountView(() => m(Screen));
    // Advancing the clock settles the replies; the synchronous redraw then brings the DOM up to
    // date before the test reads it.
    const settle = async (ms = 400) => {
      await vi.advanceTimersByTimeAsync(ms);
      m.redraw.sync();
    };
    // Shortens the data-test names, so 'library-card-loading' reads as 'card-loading' and a normal
    // card as 'card'.
    const cards = () =>
      view
        .all('.carousel__item > *')
        .map((card) => card.getAttribute('data-test')!.replace('library-card', 'card'));
    return { ...view, deps, state, settle, cards };
  }

  it('hides the filter bar on entry, holds only the loading card, then the cards and the count', async () => {
    const view = await open();
    expect(view.state.showFilter()).toBe(false);
    expect(view.find('.filter__toggle').classList.contains('filter__toggle--carousel--hidden')).toBe(true);
    expect(view.cards()).toEqual(['card-loading']);
    await view.settle();
    expect(view.cards()).toEqual(Array(10).fill('card'));
    expect(view.find('[data-test=library-count]').textContent).toBe('25 matching cards');
    view.gesture('[data-test=library-filter]', 'tap');
    expect(view.find('.filter__toggle').classList.contains('filter__toggle--carousel--hidden')).toBe(false);
  });

  it('puts a loading card after the cards while a further page loads, and the new cards after it', async () => {
    // Built from the state and the view directly, because the test has to call itemSelectedCustom
    // itself. It therefore also calls loadKnowledges and dispose by hand.
    const state = createCarouselState(depsOf(server(25, 100)));
    const view = mountView(() => carouselView(state));
    state.loadKnowledges();
    await vi.advanceTimersByTimeAsync(400);
    m.redraw.sync();
    state.itemSelectedCustom(9);
    m.redraw.sync();
    const kinds = () => view.all('.carousel__item > *').map((card) => card.getAttribute('data-test'));
    expect(kinds()).toEqual([...Array(10).fill('library-card'), 'library-card-loading']);
    await vi.advanceTimersByTimeAsync(400);
    m.redraw.sync();
    expect(kinds()).toEqual(Array(20).fill('library-card'));
    state.dispose();
  });

  // The title follows currentThematic; without one, as after a search, it falls back to the
  // general 'Library'.
  it.each([
    ['a root thematic', { id: 30, name: 'Store operations', count: 35 }, 'Store operations'],
    ['an ALL entry', { id: 31, name: 'All', count: 25 }, 'All'],
    ['none: a search', undefined, 'Library'],
  ])('titles itself after %s', async (_case, current, title) => {
    const view = await open(server(1), library({ currentThematic: current as ThematicNode | undefined }));
    expect(view.find('.header__title').textContent).toBe(title);
  });

  it('goes back to the sub list while a page thematic is open, else to the root list', async () => {
    const view = await open();
    view.gesture('[data-test=library-back]', 'tap');
    // The first tap ran with the default pageId of 30 and leads to the sub list; 0 stands for no
    // open page and leads to the root list.
    view.state.pageId(0);
    view.gesture('[data-test=library-back]', 'tap');
    expect(view.deps.go.mock.calls).toEqual([['subThematics'], ['rootThematics']]);
  });

  it('on a filter tap goes back to the first card, the loading card alone and the count at 0', async () => {
    // The 100 ms delay leaves a gap between the tap and the reply, in which the old cards and the
    // old count must already be gone.
    const view = await open(server(25, 100));
    await view.settle();
    expect(view.all('.carousel__item__container--selected')).toHaveLength(1);
    const screen = view.all('.carousel__item__container');
    expect(screen).toHaveLength(10);
    view.gesture('.filter__toggle__tab:nth-child(2)', 'tap');
    expect(view.cards()).toEqual(['card-loading']);
    expect(view.find('[data-test=library-count]').textContent).toBe('0 matching cards');
    expect(view.state.filter()).toBe(1);
    await view.settle();
    expect(view.cards()).toHaveLength(10);
    expect(
      view.all('.carousel__item__container')[0]!.classList.contains('carousel__item__container--selected'),
    ).toBe(true);
  });

  it('reloads with the search text, and shows the empty card when nothing matches', async () => {
    const view = await open(server(0));
    await view.settle();
    expect(view.cards()).toEqual(['card-empty']);
    expect(view.find('.library__loader').textContent).toBe('We didn’t find any content for you…');
    view.type('.search-input__field', 'nothing');
    // Cancelable, because preventDefault has no effect on an event that is not.
    view.fire('form.search-input', new Event('submit', { cancelable: true }));
    // No need to wait for the loading card here: the request is made on submit, and its arguments
    // are all that is checked.
    await view.settle(0);
    expect(view.deps.getCount).toHaveBeenLastCalledWith({ ancestorId: 31, missed: false, filter: 'nothing' });
  });

  it('opens the know-more sheet on the selected card with its text and picture', async () => {
    const view = await open(server(3));
    await view.settle();
    expect(view.find('.library__know-more').classList.contains('library__know-more--hide')).toBe(true);
    view.gesture('[data-test=library-know-more]', 'tap');
    expect(view.find('.library__know-more').classList.contains('library__know-more--hide')).toBe(false);
    // Nothing was selected by hand, so the sheet shows the first card, item 1.
    expect(view.find('[data-test=library-know-more-text]').textContent).toBe('More about 1');
    expect(view.find('.library__know-more__picture').style.backgroundImage).toBe('url("/img/1.png")');
  });

  it('keys the cards by item id, and by a key of its own for an item without one', async () => {
    // The item without an id stands between two that have one. Mithril refuses siblings of which
    // just some have keys, so this card needs a key of its own, and the three must keep their
    // order.
    const items = [item(7), new Knowledge({ knowledgeTitle: { data: 'No id' } }), item(9)];
    const view = await open({
      getCount: () => Promise.resolve(3),
      getPage: () => Promise.resolve(items),
    });
    await view.settle();
    const first = view.all('.library-card-knowledge');
    m.redraw.sync();
    expect(view.all('.library-card-knowledge')).toEqual(first);
    expect(first.map((card) => card.querySelector('.library-card-knowledge__title')!.textContent)).toEqual([
      'Item 7',
      'No id',
      'Item 9',
    ]);
  });
});
