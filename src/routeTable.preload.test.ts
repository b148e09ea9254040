/*
 * Runs the real route table and router on a small detached page to check when screen modules are
 * brought. One mocked screen arrives and another fails to import, and `startRouter` starts on
 * either of them. The tests compare what is drawn right after the start with what has been
 * reported or requested by then.
 */
import m from 'mithril';
import { describe, expect, it, vi } from 'vitest';
import { createRouter } from './libs/ui-router';
import { createInitRouter, preloadPage, type InitRouterDeps } from './routeTable';

// Apart from the route table's own tests, which bring every screen before they start: here no
// screen module has been brought yet when a test begins.
vi.mock('./pages/loader', async () => {
  const { placeholderPage: page } = await import('./components/placeholder');
  return { default: page('div.loaderPanel', 'loader') };
});
// A factory that throws makes the dynamic import reject, as a chunk that cannot be fetched would.
vi.mock('./pages/migration', () => {
  throw new Error('chunk lost');
});

function quiet(): void {
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
}

function startRouter(firstRoute: string, pageFailed = vi.fn(), background: Partial<InitRouterDeps> = {}) {
  const root = document.createElement('div');
  root.innerHTML = '<div class="m_app"></div><div class="m_menu"></div><div class="m_popup"></div>';
  const router = createRouter(() => ({
    location: { hash: '' },
    // No address change is ever delivered, so the first route is the one state entered.
    listen: () => {},
    document: root,
    mount: (place, component) => m.mount(place, component),
    redrawSync: () => m.redraw.sync(),
  }));
  createInitRouter({
    router,
    document: Object.assign(root, { body: document.createElement('body') }),
    mount: (place, component) => m.mount(place, component),
    initPopin: () => {},
    isLogged: () => false,
    pageFailed,
    ...background,
  })(firstRoute);
  return { page: () => root.querySelector('.m_app')!.firstElementChild, pageFailed };
}

describe('a screen brought ahead of the router', () => {
  it('is drawn as the router starts, without waiting for its module', async () => {
    quiet();
    preloadPage('loader');
    // Long enough for the module to arrive, as it does while the start waits on the network.
    await vi.dynamicImportSettled();
    const { page } = startRouter('loader');
    // Read with no await after the start: a screen still waiting for its promise would not be
    // there yet.
    expect(page()?.className).toBe('loaderPanel');
  });

  it('leaves a failure to the router, which reports it once its state is entered', async () => {
    quiet();
    preloadPage('migration');
    await vi.dynamicImportSettled();
    const { page, pageFailed } = startRouter('migration');
    // The failed preload was forgotten, so the router asks for the module again. The layer is
    // empty meanwhile, and the single report comes from that second attempt.
    expect(page()).toBeNull();
    await vi.waitFor(() => expect(pageFailed).toHaveBeenCalledTimes(1));
  });
});

describe('the other screens', () => {
  it('are brought only once the first route has been painted', async () => {
    quiet();
    let paint: (() => void) | undefined;
    // Never calls the `next` it is given, so the background loading stops at its first turn and
    // brings no other screen.
    const idle = vi.fn();
    // Keeps the callback instead of running it, which holds the first paint back until the test
    // releases it.
    startRouter('loader', vi.fn(), { idle, afterFirstPaint: (run) => void (paint = run) });
    await vi.waitFor(() => expect(paint).toBeDefined());
    await vi.dynamicImportSettled();
    expect(idle).not.toHaveBeenCalled();
    paint!();
    await vi.waitFor(() => expect(idle).toHaveBeenCalled());
  });
});
