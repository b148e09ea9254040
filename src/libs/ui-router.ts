import m from 'mithril';

/**
 * The app's state router. A state is a named screen: entering it mounts the state's page on its
 * place, runs the state's enter and exit hooks around the change (the page transitions), keeps the
 * parameters the page reads, and writes the state's URL into the location fragment. A change of the
 * fragment that the router did not make (back and forward, a typed address) enters the state whose
 * URL matches it. Parameters are kept by reference, so pages may receive live records.
 */

export type Params = Record<string, unknown>;

export interface RouteState {
  /** Segments separated by "/", starting with "/"; ":name" is a placeholder. */
  url: string;
  /** Name of the page in the app map; dots walk nested objects of the map. */
  module?: string;
  /** Selector of the element the page is mounted on. */
  place?: string;
  /** Selector to module name: pages mounted unwrapped, without hooks (nested levels only). */
  places?: Record<string, string>;
  /** Called with the page's root element when it is first drawn. */
  onEnter?: (element: Element) => void;
  /** Called when the state is left, before the next page is mounted. */
  onExit?: (element?: Element) => void;
  /** Called once the next page is drawn, with a copy of this page's root, its parent and next sibling. */
  onTrueExit?: (copy?: Element, parent?: Node | null, next?: Node | null) => void;
}

export type RouteTable = Record<string, RouteState>;
export interface AppMap {
  [name: string]: unknown;
}

export interface RouterOptions {
  /**
   * Asked when the location (not a `go`) names a state: the state to enter instead, with no
   * parameters, or nothing to enter the one named. Pages that need live records cannot be entered
   * from an address alone.
   */
  fromLocation?(state: string, params: Params): string | undefined;
  /**
   * Told when the module of a state's page could not be brought; the state is not entered. Without
   * it the failure is left unhandled, for the page's rejection reporter.
   */
  pageFailed?(state: string, reason: unknown): void;
}

/**
 * An app-map entry whose page module is brought on demand. A state whose page is not there yet is
 * entered once it has arrived; from then on entering it is as immediate as for any other page.
 */
export class DeferredPage {
  constructor(
    /** The page, once its module is there. */
    readonly ready: () => m.ComponentTypes | undefined,
    /** Brings the module; settles with the page. A failed attempt leaves the next one free to retry. */
    readonly load: () => Promise<m.ComponentTypes>,
  ) {}
}

/** What the router needs of the page: its address, its fragment event, and the toolkit. */
export interface RouterPlatform {
  location: Record<string, unknown>;
  /** Replaces the window's handler of fragment changes. */
  listen(handler: () => void): void;
  document: ParentNode;
  mount(place: Element, component: m.ComponentTypes): void;
  redrawSync(): void;
}

type AnyComponent = m.ComponentTypes;
interface Instance {
  view(this: unknown, vnode: m.Vnode): m.Children;
  [hook: string]: unknown;
}
interface BoundHooks {
  onExit?: () => void;
  onTrueExit?: () => void;
}

function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function expectString(value: unknown): asserts value is string {
  if (typeof value !== 'string') {
    throw new TypeError(`a string is expected, but ${describe(value)} [${typeof value}] given`);
  }
}

function expectObject(value: unknown): asserts value is object {
  if (typeof value !== 'object' || value === null) {
    throw new TypeError(`an object is expected, but ${describe(value)}  [${typeof value}] given`);
  }
}

/** The levels of a dotted state name: "a.b" is entered as "a", then "a.b". */
function levelsOf(state: string): string[] {
  const parts = state.split('.');
  return parts.map((_, i) => parts.slice(0, i + 1).join('.'));
}

function instantiate(page: AnyComponent, vnode: m.Vnode): Instance {
  if (typeof page !== 'function') return Object.create(page) as Instance;
  const proto = (page as { prototype?: { view?: unknown } }).prototype;
  if (proto && typeof proto.view === 'function') {
    return new (page as unknown as new (vnode: m.Vnode) => Instance)(vnode);
  }
  return (page as (vnode: m.Vnode) => Instance)(vnode);
}

/**
 * The page with the router's hook on the root of each drawing: a fresh component object per entry,
 * so entering the current state again builds a fresh page instead of updating the old one.
 */
function withRootHook(page: AnyComponent, onRootCreated: (root: Element) => void): AnyComponent {
  const wrapped = (vnode: m.Vnode) => {
    const instance = instantiate(page, vnode);
    const state = Object.create(instance) as Instance;
    state.view = function (this: unknown, current: m.Vnode) {
      return hookRoot(instance.view.call(this, current), onRootCreated);
    };
    return state;
  };
  return wrapped as unknown as AnyComponent;
}

function hookRoot(result: m.Children, onRootCreated: (root: Element) => void): m.Children {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return result;
  const vnode = result as m.Vnode<Record<string, unknown>>;
  // Fragments, text and trusted markup are lists or no element at all.
  if (typeof vnode.tag === 'string' && ['[', '#', '<'].includes(vnode.tag)) return result;
  const attrs = vnode.attrs ?? {};
  const pageHook = attrs.oncreate as ((this: unknown, v: m.VnodeDOM) => unknown) | undefined;
  // A copy: the page's own attribute object (the menu view-model for home) is never changed.
  vnode.attrs = {
    ...attrs,
    oncreate(this: unknown, created: m.VnodeDOM) {
      const outcome = pageHook?.call(this, created);
      onRootCreated(created.dom);
      return outcome;
    },
  };
  return vnode;
}

export function browserRouterPlatform(): RouterPlatform {
  return {
    location: window.location as unknown as Record<string, unknown>,
    listen(handler) {
      window.onhashchange = handler;
    },
    document,
    mount: (place, component) => m.mount(place, component),
    redrawSync: () => m.redraw.sync(),
  };
}

export function createRouter(platform: () => RouterPlatform = browserRouterPlatform) {
  let app: AppMap | undefined;
  let defaultState: string | undefined;
  let table: RouteTable | undefined;
  let options: RouterOptions = {};
  let state: string | undefined;
  let params: unknown;
  let url: string | undefined;
  const bound = new Map<string, BoundHooks>();
  // The latest `go` still waiting for its page; a later one takes its place.
  let waiting: object | undefined;

  function readUrl(): string {
    const value = String(platform().location[route.mode] ?? '');
    return value.replace(/^[#?]/, '');
  }

  function writeUrl(next: string): void {
    platform().location[route.mode] = next;
  }

  function entryOf(name: string): RouteState {
    const entry = table?.[name];
    if (!entry) throw new Error(`[router] no state named ${name}`);
    return entry;
  }

  function urlOf(name: string): string {
    return levelsOf(name)
      .map((level) => entryOf(level).url)
      .join('');
  }

  function entryInMap(moduleName: unknown): unknown {
    expectString(moduleName);
    let page: unknown = app;
    for (const part of moduleName.split('.')) page = (page as AppMap | undefined)?.[part];
    if (!page) throw new Error(`[router] the app map has no page ${moduleName}`);
    return page;
  }

  function pageOf(moduleName: unknown): AnyComponent {
    const page = entryInMap(moduleName);
    if (!(page instanceof DeferredPage)) return page as AnyComponent;
    const ready = page.ready();
    if (!ready) throw new Error(`[router] the page ${String(moduleName)} has not arrived`);
    return ready;
  }

  /** The pages of a state's levels whose modules have not arrived yet. */
  function notArrived(name: string): DeferredPage[] {
    const missing: DeferredPage[] = [];
    for (const level of levelsOf(name)) {
      const entry = entryOf(level);
      const names = entry.places ? Object.values(entry.places) : entry.module ? [entry.module] : [];
      for (const moduleName of names) {
        // A name that is not a text is refused at the mount, once the state left has had its exit.
        if (typeof moduleName !== 'string') continue;
        const page = entryInMap(moduleName);
        if (page instanceof DeferredPage && !page.ready()) missing.push(page);
      }
    }
    return missing;
  }

  function goOnceArrived(next: string, given: unknown, missing: DeferredPage[]): void {
    const request = {};
    waiting = request;
    Promise.all(missing.map((page) => page.load())).then(
      () => {
        if (waiting !== request) return;
        waiting = undefined;
        go(next, given);
      },
      (reason: unknown) => {
        if (waiting !== request) return;
        waiting = undefined;
        if (!options.pageFailed) throw reason;
        options.pageFailed(next, reason);
      },
    );
  }

  function hooksOf(name: string): BoundHooks {
    const drawn = bound.get(name);
    if (drawn) return drawn;
    const entry = entryOf(name);
    return {
      onExit: entry.onExit && (() => entry.onExit!()),
      onTrueExit: entry.onTrueExit && (() => entry.onTrueExit!()),
    };
  }

  function onDrawn(name: string, left: BoundHooks | undefined) {
    let leftDone = false;
    return (root: Element) => {
      const entry = entryOf(name);
      entry.onEnter?.(root);
      const copy = root.cloneNode(true) as Element;
      const parent = root.parentNode;
      const next = root.nextSibling;
      bound.set(name, {
        onExit: entry.onExit && (() => entry.onExit!(root)),
        onTrueExit: entry.onTrueExit && (() => entry.onTrueExit!(copy, parent, next)),
      });
      // Once per entry: a root that the toolkit recreates later must not bring the old page back.
      if (leftDone) return;
      leftDone = true;
      left?.onTrueExit?.();
    };
  }

  function mountLevels(name: string, left: BoundHooks | undefined): void {
    const levels = levelsOf(name);
    let scope: ParentNode = platform().document;
    for (const [index, level] of levels.entries()) {
      const entry = entryOf(level);
      const last = index === levels.length - 1;
      if (entry.places) {
        for (const [selector, moduleName] of Object.entries(entry.places)) {
          const element = scope.querySelector(selector);
          if (element) route.$install(element, pageOf(moduleName));
        }
      } else {
        const element = entry.place ? scope.querySelector(entry.place) : null;
        if (!element) return;
        const page = pageOf(entry.module);
        route.$install(element, last ? withRootHook(page, onDrawn(name, left)) : page);
        scope = element;
      }
      if (!last) platform().redrawSync();
    }
  }

  function buildUrl(template: string, given: unknown): string {
    if (given === null || typeof given !== 'object') return template;
    const values = given as Params;
    return template.replace(/:([^/]+)/g, (placeholder, key: string) =>
      Object.prototype.hasOwnProperty.call(values, key)
        ? encodeURIComponent(String(values[key]))
        : placeholder,
    );
  }

  function go(next: string, given?: unknown): void {
    expectString(next);
    const template = urlOf(next);
    const missing = notArrived(next);
    if (missing.length > 0) return goOnceArrived(next, given, missing);
    waiting = undefined;
    const left = state === undefined ? undefined : hooksOf(state);
    left?.onExit?.();
    state = next;
    params = given;
    mountLevels(next, left);
    url = buildUrl(template, given);
    writeUrl(url);
  }

  function match(fragment: string): { state: string; params: Params; matched: boolean } {
    const fallback = { state: defaultState!, params: {}, matched: false };
    if (fragment === '') return fallback;
    const segments = fragment.split('/');
    for (const name of Object.keys(table!)) {
      const pattern = urlOf(name).split('/');
      if (pattern.length !== segments.length) continue;
      const found: Params = {};
      const fits = pattern.every((part, i) => {
        const segment = segments[i]!;
        if (part.startsWith(':')) {
          if (segment !== part) found[part.slice(1)] = safeDecode(segment);
          return true;
        }
        return part === segment;
      });
      if (fits) return { state: name, params: found, matched: true };
    }
    return fallback;
  }

  function onLocationChange(): void {
    const fragment = readUrl();
    if (fragment === url) return;
    const target = match(fragment);
    const instead = target.matched ? options.fromLocation?.(target.state, target.params) : undefined;
    if (instead !== undefined && instead !== target.state) go(instead, {});
    else go(target.state, target.params);
  }

  function route(appMap: AppMap, firstState: string, routes: RouteTable, routerOptions: RouterOptions = {}) {
    expectObject(appMap);
    expectString(firstState);
    expectObject(routes);
    app = appMap;
    defaultState = firstState;
    table = routes;
    options = routerOptions;
    platform().listen(onLocationChange);
    onLocationChange();
  }

  route.mode = 'hash';
  route.go = go;
  route.current = (): string | undefined => state;
  route.param = <T = unknown>(key: string): T | undefined => {
    expectString(key);
    if (params === undefined || params === null) params = {};
    return (params as Params)[key] as T | undefined;
  };
  route.$install = (place: Element, module: AnyComponent): void => platform().mount(place, module);
  return route;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export type Router = ReturnType<typeof createRouter>;

/** The app's one router; the bootstrap installs it as the toolkit's routing entry point. */
export const route: Router = createRouter();

/** Enters `state` with `params` (kept by reference; only URL placeholders reach the fragment). */
export const go = (state: string, params?: unknown): void => route.go(state, params);
/** The parameter `key` of the current state, or nothing. */
export const param = <T = unknown>(key: string): T | undefined => route.param<T>(key);
/** The current state's name, absent before the first `go`. */
export const current = (): string | undefined => route.current();

export default route;
