import m from 'mithril';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createRouter,
  DeferredPage,
  type AppMap,
  type RouteState,
  type RouteTable,
  type RouterOptions,
} from './ui-router';

// A page that records its constructions and draws one root element of its own class.
function page(name: string, built: string[] = []): m.Component {
  return {
    // `oninit` runs once per component instance and not on redraws, so two entries of one name
    // mean that two separate pages were built.
    oninit: () => void built.push(name),
    view: () => m(`section.${name}`, name),
  };
}

/**
 * Everything a test needs around one router. The tree offers two places, `.m_app` and `.m_menu`; a
 * state whose selector matches neither, nor anything drawn inside them, has nowhere to be mounted.
 */
function setup(routes: RouteTable, app: AppMap, first = 'home', options?: RouterOptions) {
  const root = document.createElement('div');
  root.innerHTML = '<div class="m_app"></div><div class="m_menu"></div>';
  const location: Record<string, unknown> = { hash: '' };
  let handler: (() => void) | undefined;
  const router = createRouter(() => ({
    location,
    // The router registers its handler while starting, so `visit` has nothing to call before
    // `start`.
    listen: (next) => void (handler = next),
    document: root,
    mount: (place, component) => m.mount(place, component),
    redrawSync: () => m.redraw.sync(),
  }));
  const layer = root.querySelector('.m_app')!;
  // Plays a fragment change made outside the router. Assigning to the plain location object fires
  // no event, so the handler is called by hand and the new state is entered before `visit`
  // returns.
  const visit = (fragment: string) => {
    location.hash = fragment;
    handler!();
  };
  return { router, root, layer, location, visit, start: () => router(app, first, routes, options) };
}

/**
 * Fills in a route from its name: `game: {}` becomes URL `/game`, module `game`, place `.m_app`.
 * The entry is spread last, so what it gives wins over these defaults.
 */
const table = (entries: Record<string, Partial<RouteState>>): RouteTable =>
  Object.fromEntries(
    Object.entries(entries).map(([name, entry]) => [
      name,
      { url: `/${name}`, module: name, place: '.m_app', ...entry },
    ]),
  );

describe('the router start', () => {
  // `home` is listed second here, so entering it shows that the empty fragment leads to the
  // default state and not to the first one in the table.
  it('enters the default state with an empty parameter object and writes its URL', () => {
    const s = setup(table({ welcome: {}, home: {} }), { welcome: page('welcome'), home: page('home') });
    s.start();
    expect(s.router.current()).toBe('home');
    expect(s.router.param('anything')).toBeUndefined();
    expect(s.location.hash).toBe('/home');
    expect(s.layer.querySelector('section.home')).not.toBeNull();
  });

  // Matching goes segment by segment and needs equal counts: `/leaderboard/12/more` splits into
  // four parts against three in the pattern, so it falls back to `home`. A segment equal to its
  // own placeholder, `:id`, matches but yields no parameter, and `a%20b` is decoded to `a b`.
  it.each([
    ['/nowhere', 'home', {}],
    ['/leaderboard/12', 'leaderboard', { id: '12' }],
    ['/leaderboard/:id', 'leaderboard', {}],
    ['/leaderboard/a%20b', 'leaderboard', { id: 'a b' }],
    ['/leaderboard/12/more', 'home', {}],
    ['/welcome', 'welcome', {}],
  ])('enters the state of the fragment %s', (fragment, state, params) => {
    const seen: unknown[] = [];
    const Leaderboard: m.ClosureComponent = () => ({
      view: () => m('div', 'board'),
    });
    const routes = table({ welcome: {}, home: {}, leaderboard: { url: '/leaderboard/:id' } });
    const s = setup(routes, { welcome: page('welcome'), home: page('home'), leaderboard: Leaderboard });
    // The leading "#" is what a browser's `location.hash` carries; the router strips it before
    // matching.
    s.location.hash = `#${fragment}`;
    s.start();
    expect(s.router.current()).toBe(state);
    seen.push(s.router.param('id'));
    expect(seen[0]).toBe((params as { id?: string }).id);
  });

  // The arguments are checked before the platform is asked for, so these calls throw without
  // touching the window's location or handler. The texts are compared exactly: the object message
  // has two spaces before the bracket, the string message one.
  it.each<[string, () => void, string]>([
    [
      'a default state that is not a text',
      () => createRouter()({}, 3 as never, {}),
      'a string is expected, but 3 [number] given',
    ],
    [
      'an app map that is not an object',
      () => createRouter()(5 as never, 'home', {}),
      'an object is expected, but 5  [number] given',
    ],
    [
      'a table that is a text',
      () => createRouter()({}, 'home', 'x' as never),
      'an object is expected, but x  [string] given',
    ],
  ])('refuses %s', (_case, call, message) => {
    expect(call).toThrow(new TypeError(message));
  });
});

describe('go', () => {
  let s: ReturnType<typeof setup>;
  const built: string[] = [];
  beforeEach(() => {
    // Emptied in place because the pages below hold this same array. After `start` it reads
    // `['home']`, which is where each test in this group begins.
    built.length = 0;
    s = setup(
      table({
        home: {},
        game: {},
        leaderboard: { url: '/leaderboard/:id' },
        battleStart: { url: '/activity/battle/:id' },
        hidden: { place: '.nowhere' },
      }),
      {
        home: page('home', built),
        game: page('game', built),
        leaderboard: page('leaderboard', built),
        battleStart: page('battleStart', built),
        hidden: page('hidden', built),
      },
    );
    s.start();
  });

  it('hands the page the very parameter object, live records and functions included', () => {
    const card = { title: 'Day 1' };
    const given = { card, contents: [1, 2], done: () => 'ok' };
    const reads: unknown[] = [];
    const Game: m.Component = {
      // `s2` is declared further down, which works because `oninit` first runs during `go`. The
      // read also shows that the parameters are stored before the page is mounted.
      oninit: () => void reads.push(s2.router.param('card')),
      view: () => m('div'),
    };
    const s2 = setup(table({ home: {}, game: {} }), { home: page('home'), game: Game });
    s2.start();
    s2.router.go('game', given);
    expect(reads[0]).toBe(card);
    expect(s2.router.param('done')).toBe(given.done);
    expect(s2.location.hash).toBe('/game');
  });

  // A placeholder is filled from an own property of the parameters and stays as written when that
  // is lacking. Values are percent-encoded, so `a/b` becomes `a%2Fb` and remains one segment. Keys
  // without a placeholder, such as `name` or `card`, stay out of the URL.
  it.each<[string, unknown, string]>([
    ['leaderboard', { id: 7, name: 'Week' }, '/leaderboard/7'],
    ['leaderboard', { name: 'Week' }, '/leaderboard/:id'],
    ['leaderboard', undefined, '/leaderboard/:id'],
    ['battleStart', { id: 'a/b' }, '/activity/battle/a%2Fb'],
    ['game', { id: 3, card: {} }, '/game'],
    ['game', new Event('tap'), '/game'],
  ])('writes the URL of %s with %o as %s', (state, params, written) => {
    s.router.go(state, params);
    expect(s.location.hash).toBe(written);
  });

  it('gives nothing for a key the parameters lack, and an empty object after a go without them', () => {
    // A `go` without parameters stores undefined; the first `param` call after it swaps in an
    // empty object, so the lookup does not throw.
    s.router.go('game');
    expect(s.router.param('card')).toBeUndefined();
    s.router.go('game', { card: 1 });
    expect(s.router.param('other')).toBeUndefined();
  });

  it('refuses a state or a key that is not a text and changes nothing', () => {
    expect(() => s.router.go(12 as never)).toThrow('a string is expected, but 12 [number] given');
    expect(() => s.router.param({} as never)).toThrow(
      'a string is expected, but [object Object] [object] given',
    );
    expect(s.router.current()).toBe('home');
  });

  // The check for pages still to be loaded skips a name that is not a text, so the refusal comes
  // at the mount. By then the exit of `home` has run and the state and parameters are already the
  // new ones.
  it('refuses a page module name that is not a text once the state left has had its exit', () => {
    const exits: string[] = [];
    const routes = table({ home: { onExit: () => void exits.push('home') }, broken: {} });
    // Set after the table is built, with a cast, because the route type admits text alone.
    routes.broken!.module = 7 as never;
    const r = setup(routes, { home: page('home') });
    r.start();
    expect(() => r.router.go('broken', { n: 1 })).toThrow(
      new TypeError('a string is expected, but 7 [number] given'),
    );
    expect(exits).toEqual(['home']);
    expect(r.router.current()).toBe('broken');
    expect(r.router.param('n')).toBe(1);
  });

  // The URL is put together from the table first, so an unknown name throws before an exit hook
  // runs or the state changes.
  it('refuses a state the table lacks before leaving the current one', () => {
    expect(() => s.router.go('nowhere')).toThrow('[router] no state named nowhere');
    expect(s.router.current()).toBe('home');
    expect(s.layer.querySelector('section.home')).not.toBeNull();
  });

  // Each entry wraps the page in a new component function, so Mithril sees a different component
  // on the same place and replaces the old one instead of updating it.
  it('mounts a fresh page when the current state is entered again', () => {
    s.router.go('game', { n: 1 });
    const first = s.layer.querySelector('section.game');
    s.router.go('game', { n: 2 });
    expect(built).toEqual(['home', 'game', 'game']);
    expect(s.layer.querySelector('section.game')).not.toBe(first);
    expect(s.layer.querySelectorAll('section')).toHaveLength(1);
  });

  // A place that is not found ends the mounting early without an error, and `go` then carries on
  // to write the URL.
  it('records the state and writes the URL when its place matches nothing, mounting nothing', () => {
    s.router.go('hidden', { x: 1 });
    expect(s.router.current()).toBe('hidden');
    expect(s.location.hash).toBe('/hidden');
    expect(built).not.toContain('hidden');
  });
});

describe('enter and exit hooks', () => {
  function hooked() {
    const events: string[] = [];
    const copies: Array<{ copy?: Element; parent?: Node | null; next?: Node | null }> = [];
    // Each hook logs the state's name and the class of the element it got, or `none` where it was
    // called without one.
    const hooks = (name: string): Partial<RouteState> => ({
      onEnter: (el) => void events.push(`${name}.onEnter ${el.className}`),
      onExit: (el) => void events.push(`${name}.onExit ${el?.className ?? 'none'}`),
      onTrueExit: (copy, parent, next) => {
        events.push(`${name}.onTrueExit ${copy?.className ?? 'none'}`);
        copies.push({ copy, parent, next });
      },
    });
    // A view that returns an array has no single root, so the router attaches no hook to it and is
    // not told when it is drawn.
    const Listing: m.Component = { view: () => [m('p'), m('p')] };
    const Counting = (name: string): m.Component => ({
      oninit: () => void events.push(`${name} constructed`),
      // The page sets `oncreate` on its own root, the same attribute the router uses; the router's
      // version has to call this one first.
      view: () => m(`section.${name}`, { oncreate: () => void events.push(`${name} own oncreate`) }),
    });
    const s = setup(table({ home: hooks('home'), game: hooks('game'), list: hooks('list') }), {
      home: Counting('home'),
      game: Counting('game'),
      list: Listing,
    });
    return { s, events, copies };
  }

  it('runs the old exit, the new page, its own hook, the new enter and then the old true exit', () => {
    const { s, events, copies } = hooked();
    s.start();
    // Drops what the start logged, so the list below covers a single change of state.
    events.length = 0;
    s.router.go('game');
    // The true exit comes last because it is set off by the drawing of the new root, after the new
    // state's `onEnter`. That lets a transition work with both pages.
    expect(events).toEqual([
      'home.onExit home',
      'game constructed',
      'game own oncreate',
      'game.onEnter game',
      'home.onTrueExit home',
    ]);
    expect(copies[0]!.copy).not.toBe(s.layer.querySelector('section'));
    // Parent and next sibling tell the hook where the old root stood; the root was the sole child
    // of the layer, so the sibling is null.
    expect(copies[0]!.parent).toBe(s.layer);
    expect(copies[0]!.next).toBeNull();
  });

  // Drawn hooks are kept per state name, so the second entry of `game` replaces the binding made
  // by the first.
  it('binds the exit hooks to the latest drawn entry of a state', () => {
    const { s, copies } = hooked();
    s.start();
    s.router.go('game', { n: 1 });
    const firstGame = s.layer.querySelector('section.game');
    firstGame!.setAttribute('data-n', '1');
    s.router.go('game', { n: 2 });
    s.layer.querySelector('section.game')!.setAttribute('data-n', '2');
    s.router.go('home');
    // The copy was taken at the drawing of the second entry, before the attribute was set on it.
    const last = copies.at(-1)!.copy!;
    expect(last.className).toBe('game');
    expect(last).not.toBe(firstGame);
    // Three states were left: `home`, the first `game` and the second `game`. The start left none,
    // so it adds nothing.
    expect(copies).toHaveLength(3);
  });

  it('gives a page drawn as a list no enter, and its state leaves without an element', () => {
    const { s, events } = hooked();
    s.start();
    s.router.go('list');
    expect(events.filter((event) => event.startsWith('list.'))).toEqual([]);
    // With no root drawn for `list`, nothing sets off the true exit of `home`.
    expect(events).not.toContain('home.onTrueExit home');
    events.length = 0;
    s.router.go('home');
    // No drawing ever bound the hooks of `list`, so they are called straight from the table
    // without an element, hence `none`.
    expect(events).toEqual([
      'list.onExit none',
      'home constructed',
      'home own oncreate',
      'home.onEnter home',
      'list.onTrueExit none',
    ]);
  });

  it('never hands the old page back when the new root element is recreated', () => {
    const events: string[] = [];
    let open = true;
    const Toggle: m.Component = { view: () => (open ? m('section.a') : m('article.b')) };
    const s = setup(table({ home: { onTrueExit: () => void events.push('home.onTrueExit') }, game: {} }), {
      home: page('home'),
      game: Toggle,
    });
    s.start();
    s.router.go('game');
    // The next redraw returns a different tag, so Mithril creates a new root and its `oncreate`
    // runs a second time within the same entry. The true exit of `home` must still be logged once.
    open = false;
    m.redraw.sync();
    expect(s.layer.querySelector('article.b')).not.toBeNull();
    expect(events).toEqual(['home.onTrueExit']);
  });
});

describe('location changes', () => {
  it('enters the matching state, ignoring the echo of its own writes', () => {
    const built: string[] = [];
    const s = setup(table({ home: {}, profile: {} }), {
      home: page('home', built),
      profile: page('profile', built),
    });
    s.start();
    s.router.go('profile');
    // The fragment equals the URL the router last wrote, so the handler returns early and no
    // second `profile` is built.
    s.visit('/profile');
    expect(built).toEqual(['home', 'profile']);
    s.visit('#/home');
    expect(s.router.current()).toBe('home');
    expect(built).toEqual(['home', 'profile', 'home']);
  });

  it('lets the table redirect a state that the location alone cannot feed', () => {
    // Answers `home` for `game` and nothing for other states; nothing means that the state named
    // by the address is entered.
    const fromLocation = vi.fn((state: string) => (state === 'game' ? 'home' : undefined));
    const s = setup(
      table({ home: {}, game: {}, profile: {} }),
      { home: page('home'), game: page('game'), profile: page('profile') },
      'home',
      {
        fromLocation,
      },
    );
    s.start();
    // An empty fragment matches no route, and the option is consulted for matched states alone.
    expect(fromLocation).not.toHaveBeenCalled();
    s.router.go('profile');
    s.visit('/game');
    expect(s.router.current()).toBe('home');
    // The redirect goes through the ordinary `go`, so the address is rewritten from `/game` to
    // `/home`.
    expect(s.location.hash).toBe('/home');
    s.visit('/profile');
    expect(s.router.current()).toBe('profile');
    expect(fromLocation).toHaveBeenCalledWith('profile', {});
  });
});

describe('dotted states', () => {
  it('enters each level inside the previous one and joins their URLs', () => {
    // The shell supplies the places `.inner` and `.side` that the nested levels are mounted on, so
    // it has to be drawn before they are looked up.
    const Shell: m.Component = { view: () => m('div.shell', m('div.inner'), m('div.side')) };
    const routes: RouteTable = {
      home: { url: '/home', module: 'home', place: '.m_app' },
      lib: { url: '/lib', module: 'shell', place: '.m_app' },
      'lib.item': { url: '/item/:id', module: 'pages.item', place: '.inner' },
      'lib.both': { url: '/both', places: { '.inner': 'pages.item', '.side': 'home' } },
    };
    // The module name `pages.item` walks this object by its dots: first `pages`, then `item`.
    const app = { home: page('home'), shell: Shell, pages: { item: page('item') } };
    const s = setup(routes, app);
    s.start();
    s.router.go('lib.item', { id: 4 });
    // The URLs of both levels are joined, `/lib` and `/item/:id`, and then the placeholder is
    // filled with 4.
    expect(s.location.hash).toBe('/lib/item/4');
    expect(s.layer.querySelector('.shell .inner section.item')).not.toBeNull();
    s.visit('/lib/item/9');
    expect(s.router.current()).toBe('lib.item');
    // A parameter read from the address is text, whereas `go` keeps the number it was given.
    expect(s.router.param('id')).toBe('9');
    // A level with `places` mounts several pages at once, one for each selector found inside the
    // shell.
    s.router.go('lib.both');
    expect(s.layer.querySelector('.inner section.item')).not.toBeNull();
    expect(s.layer.querySelector('.side section.home')).not.toBeNull();
  });
});

describe('pages whose module arrives on demand', () => {
  /** A deferred page whose module the test hands over, or refuses, when it chooses. */
  function onDemand(name: string, events: string[]) {
    // Undefined until `arrive`, which is how the router learns that the page still has to be
    // loaded.
    let page: m.Component | undefined;
    // One entry per `load` call, so repeated attempts can each be settled.
    const settles: Array<{ resolve(page: m.Component): void; reject(reason: unknown): void }> = [];
    const deferred = new DeferredPage(
      () => page,
      () =>
        new Promise<m.ComponentTypes>((resolve, reject) => {
          events.push(`load ${name}`);
          settles.push({ resolve, reject });
        }),
    );
    return {
      deferred,
      arrive() {
        // Must be set before the promises resolve: the router then runs `go` again, and a page
        // still undefined would make it load once more.
        page = {
          oninit: () => void events.push(`${name} constructed`),
          view: () => m(`section.${name}`),
        };
        for (const settle of settles.splice(0)) settle.resolve(page);
      },
      fail(reason: unknown) {
        // `splice(0)` empties the list while handing over its entries, so a later `arrive` settles
        // just the attempts made since. The page stays undefined, which keeps a retry possible.
        for (const settle of settles.splice(0)) settle.reject(reason);
      },
    };
  }

  function lazySetup(options: RouterOptions = {}) {
    const events: string[] = [];
    const game = onDemand('game', events);
    const awards = onDemand('awards', events);
    const hooks = (name: string): Partial<RouteState> => ({
      onEnter: (el) => void events.push(`${name}.onEnter ${el.className}`),
      onTrueExit: (copy) => void events.push(`${name}.onTrueExit ${copy?.className ?? 'none'}`),
    });
    const s = setup(
      table({ home: hooks('home'), game: hooks('game'), awards: hooks('awards') }),
      { home: page('home'), game: game.deferred, awards: awards.deferred },
      'home',
      options,
    );
    s.start();
    // Clears the enter of `home` logged by the start, so the tests see what follows from their own
    // calls.
    events.length = 0;
    return { s, events, game, awards };
  }

  it('enter the state once the module has arrived, with the same hooks as any page', async () => {
    const { s, events, game } = lazySetup();
    const params = { card: { title: 'Day 1' } };
    s.router.go('game', params);
    // Until then the current page stays, and so does the address.
    expect(s.router.current()).toBe('home');
    expect(s.location.hash).toBe('/home');
    expect(s.layer.querySelector('section.home')).not.toBeNull();
    game.arrive();
    // The state is entered in a promise callback, so the test has to wait although the module has
    // already been handed over.
    await vi.waitFor(() => expect(s.router.current()).toBe('game'));
    expect(s.router.param('card')).toBe(params.card);
    expect(s.location.hash).toBe('/game');
    expect(events).toEqual(['load game', 'game constructed', 'game.onEnter game', 'home.onTrueExit home']);
    // Once there, the state is entered at once.
    s.router.go('home');
    s.router.go('game');
    expect(s.layer.querySelector('section.game')).not.toBeNull();
  });

  // Each deferred `go` leaves its own marker as the waiting request. When the `game` module
  // arrives, the marker is that of `awards`, so the earlier request ends without entering
  // anything.
  it('let a later go take the place of one still waiting for its module', async () => {
    const first = lazySetup();
    first.s.router.go('game');
    first.s.router.go('awards');
    first.game.arrive();
    first.awards.arrive();
    await vi.waitFor(() => expect(first.s.router.current()).toBe('awards'));
    expect(first.events).not.toContain('game constructed');

    // A go to a page that is already there drops the waiting one as well.
    const second = lazySetup();
    second.s.router.go('game');
    second.s.router.go('home', { again: true });
    second.game.arrive();
    await Promise.resolve();
    // There is no event to wait for when nothing should happen, so pending promise callbacks and a
    // timer turn are let through before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second.s.router.current()).toBe('home');
    expect(second.s.router.param('again')).toBe(true);
    expect(second.events).not.toContain('game constructed');
  });

  it('report a module that cannot be brought, enter nothing, and try again on the next go', async () => {
    const pageFailed = vi.fn();
    // With `pageFailed` given, the reason is passed to it; without it the router would rethrow,
    // leaving an unhandled rejection.
    const { s, events, game } = lazySetup({ pageFailed });
    const failure = new Error('Failed to fetch dynamically imported module');
    s.router.go('game');
    game.fail(failure);
    await vi.waitFor(() => expect(pageFailed).toHaveBeenCalledWith('game', failure));
    expect(s.router.current()).toBe('home');
    expect(s.layer.querySelector('section.home')).not.toBeNull();
    s.router.go('game');
    // The page is still undefined after the refusal, so the second `go` calls `load` again: one
    // entry for each attempt.
    expect(events.filter((event) => event === 'load game')).toHaveLength(2);
    game.arrive();
    await vi.waitFor(() => expect(s.router.current()).toBe('game'));
  });
});
