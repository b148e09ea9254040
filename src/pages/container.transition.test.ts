/*
 * Tests the container transition screen together with the service that fetches its code and the
 * components it draws. In the screen tests a mocked `get` answers the real service, so a reply
 * travels through service and state into the six cells. Scrolling is tested by handing measures
 * straight to `onScroll`, which needs no laid-out page. The store card, the logos and the code
 * display are also mounted alone with explicit attributes.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { codeCells, containerCodeInput } from '../components/container.transition.code';
import { containerTransitionStore } from '../components/container.transition.store';
import { containerTransitionLogos } from '../components/container.transition.logos';
import { createContainerService } from '../services/containerService';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import {
  containerTransitionView,
  createContainerTransitionState,
  type ScrollMeasure,
} from './container.transition';

beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Base settings for the service; tests that need an odd value spread these and replace one key.
 */
const SETTINGS = {
  instanceId: 'localhost',
  instanceCodeServer: 'https://codes.example',
  termsStorageBase: 'https://files.example/instances/',
  containerPlayStoreHost: 'play.google.com',
  containerAppStoreAddress: 'itms-apps://itunes.apple.com/app/',
  containerAppStoreItemId: 'id1488329701',
};

/**
 * A function, so the rejected promise is created only when the request is made and is handled by
 * its caller. The status is added to the error because a plain `Error` has none.
 */
const notFound = () => Promise.reject(Object.assign(new Error('No code for this instance'), { status: 404 }));

/**
 * `get` is handed back with the service so that a test can check which address was asked for, or
 * that none was.
 */
function service(reply: () => Promise<unknown>, settings: Record<string, unknown> = SETTINGS) {
  const get = vi.fn(reply);
  return { get, containerService: createContainerService({ config: settings, get }) };
}

/** The screen with its code drawn from the reply, once the request has ended. */
async function screenWith(reply: () => Promise<unknown>) {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { containerService } = service(reply);
  // Counts the calls and really redraws, so a test can tell whether the state asked for a drawing.
  const redraw = vi.fn(() => m.redraw.sync());
  const state = createContainerTransitionState({
    fetchInstanceCode: () => containerService.fetchInstanceCode(),
    redraw,
  });
  // Entered before mounting, as the component does. The reply still cannot arrive first: promise
  // callbacks wait until this function reaches its `await`, and by then the view is mounted.
  state.enter();
  const view = mountView(() => containerTransitionView(state));
  // A timer runs only after the pending promise callbacks, so the whole chain from `get` to the
  // state has settled here.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Draws once more even if the state asked for nothing, so the checks see its final values.
  m.redraw.sync();
  return { view, state, redraw };
}

/**
 * Limited to the code block, so cells drawn anywhere else would not be counted.
 */
const cellTexts = (view: ReturnType<typeof mountView>) =>
  view.all('.container-transition__code-block .container-code__cell').map((cell) => cell.textContent);

describe('container transition', () => {
  // The display has six cells: 'abc' leaves three empty, 'abcdefgh' loses its last two letters,
  // and letters appear in capitals. Of several records the first one counts.
  it.each([
    ['six characters', [{ code: 'ab12cd' }], ['A', 'B', '1', '2', 'C', 'D']],
    ['three characters', [{ code: 'abc' }], ['A', 'B', 'C', '', '', '']],
    ['a longer code', [{ code: 'abcdefgh' }], ['A', 'B', 'C', 'D', 'E', 'F']],
    ['two records', [{ code: 'first1' }, { code: 'second' }], ['F', 'I', 'R', 'S', 'T', '1']],
    ['an empty list', [], ['', '', '', '', '', '']],
  ])('fills the cells from a reply with %s', async (_label, reply, cells) => {
    const { view } = await screenWith(() => Promise.resolve(reply));
    expect(cellTexts(view)).toEqual(cells);
    // `filter(Boolean)` drops the empty texts, so 'abc' must give three filled cells.
    expect(view.all('.container-code__cell--filled')).toHaveLength(cells.filter(Boolean).length);
  });

  it('leaves six empty cells and says nothing when the server has no code (404)', async () => {
    const { view, redraw } = await screenWith(notFound);
    expect(cellTexts(view)).toEqual(['', '', '', '', '', '']);
    // The failure path only logs a warning, so the empty cells come from the ordinary drawing and
    // no extra one is requested.
    expect(redraw).not.toHaveBeenCalled();
    expect(view.all('.container-transition__title')).toHaveLength(1);
  });

  it('asks the second server for the encoded instance id and names the encoded icon address', async () => {
    // The id contains '/', '?' and '=', which would otherwise change the path or start a query.
    // Encoded, it stays one path segment in both addresses.
    const { get, containerService } = service(() => Promise.resolve([{ code: 'x' }]), {
      ...SETTINGS,
      instanceId: 'acme/../admin?x=1',
    });
    await containerService.fetchInstanceCode();
    expect(get).toHaveBeenCalledWith(
      'https://codes.example/api/instanceCode/byIdentifier/acme%2F..%2Fadmin%3Fx%3D1',
    );
    expect(containerService.oldIconAddress()).toBe(
      'https://files.example/instances/acme%2F..%2Fadmin%3Fx%3D1/logo-app.png',
    );
  });

  it('sends nothing when the second server has no absolute address', async () => {
    const { get, containerService } = service(() => Promise.resolve([]), {
      ...SETTINGS,
      instanceCodeServer: 'api/elsewhere',
    });
    // The call must reject before any request goes out, which the untouched `get` confirms.
    await expect(containerService.fetchInstanceCode()).rejects.toThrow();
    expect(get).not.toHaveBeenCalled();
  });

  // An unknown platform gets the same store as ios.
  it.each([
    ['android', 'play-store', 'https://play.google.com/store/apps/details?id=com.tavolin.container'],
    ['ios', 'app-store', 'itms-apps://itunes.apple.com/app/id1488329701'],
    [undefined, 'app-store', 'itms-apps://itunes.apple.com/app/id1488329701'],
  ])('links the card to the store of the platform %s', (platformId, badge, href) => {
    const { containerService } = service(() => Promise.resolve([]));
    const store = containerService.storeLink(platformId);
    expect(store).toEqual({ badge, href });
    const view = mountView(() => m(containerTransitionStore, { store }));
    expect(view.find('a').getAttribute('href')).toBe(href);
    expect(view.all(`.container-store__badge--${badge}`)).toHaveLength(1);
    expect(view.find('.container-store__name').textContent).toBe('Brenlow');
    expect(view.find('.container-store__label').textContent).toBe('Download on the app store');
  });

  it('draws the old icon from the file store through the style', () => {
    const view = mountView(() =>
      m(containerTransitionLogos, { oldIcon: 'https://files.example/localhost/logo-app.png' }),
    );
    expect(view.find('.container-logos__icon--old').style.backgroundImage).toBe(
      'url("https://files.example/localhost/logo-app.png")',
    );
    expect(view.all('.container-logos__label').map((label) => label.textContent)).toEqual([
      'old app',
      'new app',
    ]);
  });

  it('keeps an inactive code display inert', () => {
    // Without a text there are still six cells, so the display keeps its shape while the code is
    // awaited.
    expect(codeCells(undefined)).toEqual(['', '', '', '', '', '']);
    const view = mountView(() => m(containerCodeInput, { text: 'ab', inactive: true }));
    expect(view.find('.container-code').classList.contains('container-code--inactive')).toBe(true);
    // The code keeps its left-to-right order even on a right-to-left page.
    expect(view.find('.container-code').getAttribute('dir')).toBe('ltr');
  });

  it('pins the card and then borders it as the column scrolls, telling a change only once', () => {
    const state = createContainerTransitionState({
      // Needed by the type only: `enter` is not called here, so nothing is fetched.
      fetchInstanceCode: () => new Promise(() => {}),
      redraw: vi.fn(),
    });
    // With an inset of 20 and a card 80 high, the card is pinned once `storeTop` is 20 or less,
    // and bordered once `lowerTop` is 100 or less.
    const at = (storeTop: number, lowerTop: number): ScrollMeasure => ({
      inset: 20,
      storeTop,
      storeHeight: 80,
      lowerTop,
    });
    // The state carries over from row to row, so the order matters. Rows three and five sit
    // exactly on the limits 20 and 100, which already count. The last row, one pixel past the
    // first limit, clears both flags and reports a single change.
    const steps: Array<[ScrollMeasure, boolean, [boolean, boolean]]> = [
      [at(200, 400), false, [false, false]],
      [at(100, 300), false, [false, false]],
      [at(20, 220), true, [true, false]],
      [at(-50, 150), false, [true, false]],
      [at(-100, 100), true, [true, true]],
      [at(-300, -100), false, [true, true]],
      [at(21, 300), true, [false, false]],
    ];
    for (const [measure, changed, flags] of steps) {
      // `onScroll` stores the new flags before it returns, so they can be read right after it.
      expect(state.onScroll(measure)).toBe(changed);
      expect([state.fixed(), state.bordered()]).toEqual(flags);
    }
  });

  it('shows the pinned copy only while fixed, with its border only while bordered', () => {
    const state = createContainerTransitionState({
      fetchInstanceCode: () => new Promise(() => {}),
      redraw: vi.fn(),
    });
    const view = mountView(() => containerTransitionView(state));
    // Looked up afresh each time. The copy is in the page even when not pinned, and only the
    // 'hidden' class tells the two apart.
    const pinned = () => view.find('[data-test=container-pinned]');
    expect(pinned().classList.contains('hidden')).toBe(true);
    // -1 is above the inset of 0, so the card is pinned; 200 is still more than 80, so there is no
    // border.
    state.onScroll({ inset: 0, storeTop: -1, storeHeight: 80, lowerTop: 200 });
    // `onScroll` only reports the change and leaves drawing to its caller.
    m.redraw.sync();
    expect(pinned().classList.contains('hidden')).toBe(false);
    expect(pinned().classList.contains('container-transition__pinned--bordered')).toBe(false);
    // `lowerTop` equals the card height plus the inset, 80 + 0, which is just enough for the
    // border.
    state.onScroll({ inset: 0, storeTop: -200, storeHeight: 80, lowerTop: 80 });
    m.redraw.sync();
    expect(pinned().classList.contains('container-transition__pinned--bordered')).toBe(true);
    expect(view.all('.container-transition__step').map((step) => step.textContent)).toEqual([
      'Download the Brenlow app',
      'Enter the code above',
      "That's it! Keep playing like before",
    ]);
  });
});
