/*
 * Mounts badges with a hand-fed loader and checks when their markup appears and how its parts are
 * coloured. Sanitizing is replaced by a pass-through, so what is tested here is loading, painting
 * and removal. Tests draw a set of badges, let the load settle, then read the fills or the
 * loader's calls.
 */
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBadgeSVG, type BadgeSvgAttrs } from './badge.svg';

/**
 * The background circle comes first and the icon path second, so a mix-up of the two colours would
 * show in the fills.
 */
const MARKUP =
  '<svg viewBox="0 0 64 64"><circle id="svg-badge-color2" r="30"/><path id="svg-badge-color1" d="M0 0"/></svg>';

/**
 * A load that the test ends by hand, to look at the badge before the answer or remove it first.
 */
function deferred() {
  let resolve!: (text: string) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, so both functions are set before they are returned.
  const promise = new Promise<string>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The loader may return undefined, for a badge that has nothing to load.
 */
function setUp(load: (iconId: unknown) => Promise<string> | undefined) {
  const loadMarkup = vi.fn(load);
  const redraw = vi.fn(() => m.redraw.sync());
  const Badge = createBadgeSVG({ loadMarkup, sanitize: (text) => text, redraw });
  const root = document.createElement('div');
  document.body.appendChild(root);
  let badges: BadgeSvgAttrs[] = [];
  m.mount(root, { view: () => badges.map((attrs) => m(Badge, attrs)) });
  // Replaces the whole set of badges; called with none, it removes those on the page.
  const draw = (...next: BadgeSvgAttrs[]) => {
    badges = next;
    m.redraw.sync();
  };
  // One [icon, background] pair per badge. The search starts at each badge's own element because
  // the ids repeat across the page.
  const fills = () =>
    [...root.querySelectorAll<HTMLElement>('.svg-badge')].map((el) => [
      el.querySelector<SVGElement>('[id="svg-badge-color1"]')?.style.fill,
      el.querySelector<SVGElement>('[id="svg-badge-color2"]')?.style.fill,
    ]);
  return { root, draw, fills, loadMarkup, redraw };
}

/**
 * A timer fires after the pending promise callbacks, so the load and the redraw it asks for are
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('badgeSVG', () => {
  it("draws the markup once it arrives, filled in the caller's colours and sized to its element", async () => {
    const reply = deferred();
    const { root, draw, fills } = setUp(() => reply.promise);
    draw({ iconId: 733, iconColor: '#2980B9', bgColor: 'rgba(0,0,0,1)', class: 'awards__level__badge' });
    const element = root.querySelector('.svg-badge.awards__level__badge')!;
    expect(element.innerHTML).toBe('');

    reply.resolve(MARKUP);
    await settle();
    expect(fills()).toEqual([['#2980B9', 'rgba(0,0,0,1)']]);
    const svg = element.querySelector('svg')!;
    expect([svg.style.height, svg.style.width]).toEqual(['100%', '100%']);
  });

  it('colours each picture inside its own element, although the pictures share their ids', async () => {
    const { draw, fills } = setUp(() => Promise.resolve(MARKUP));
    draw(
      { iconId: 733, iconColor: 'black', bgColor: '#fff' },
      { iconId: 733, iconColor: '#FFFFFF', bgColor: '#000000' },
    );
    await settle();
    expect(fills()).toEqual([
      ['black', '#fff'],
      ['#FFFFFF', '#000000'],
    ]);
  });

  it('keeps its first picture and colours when later drawn with other attributes', async () => {
    const { draw, fills, loadMarkup } = setUp(() => Promise.resolve(MARKUP));
    draw({ iconId: 733, iconColor: 'red', bgColor: 'blue' });
    await settle();
    // The badge stays in the same place, so Mithril updates it instead of creating another, and
    // the loader must not be called for 734.
    draw({ iconId: 734, iconColor: 'green', bgColor: 'yellow' });
    await settle();
    expect(loadMarkup.mock.calls).toEqual([[733]]);
    expect(fills()).toEqual([['red', 'blue']]);
  });

  it('colours a picture that marks its parts by class', async () => {
    // Turns both ids into classes, which leaves the search by id empty and forces the one by
    // class.
    const byClass = MARKUP.replace(/id="/g, 'class="');
    const { root, draw } = setUp(() => Promise.resolve(byClass));
    draw({ iconId: 733, iconColor: 'red', bgColor: 'blue' });
    await settle();
    expect(root.querySelector<SVGElement>('.svg-badge-color1')!.style.fill).toBe('red');
    expect(root.querySelector<SVGElement>('.svg-badge-color2')!.style.fill).toBe('blue');
  });

  it('stays an empty element when there is nothing to load', () => {
    const { root, draw, redraw } = setUp(() => undefined);
    draw({ iconId: 0 });
    expect(root.innerHTML).toBe('<div class="svg-badge"></div>');
    // With no promise there is no answer to draw, hence no redraw.
    expect(redraw).not.toHaveBeenCalled();
  });

  it('stays empty and logs when the picture cannot be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { root, draw } = setUp(() => Promise.reject(new Error('offline file unreadable')));
    draw({ iconId: 733 });
    await settle();
    expect(root.querySelector('.svg-badge')!.innerHTML).toBe('');
    expect(error).toHaveBeenCalledWith(
      '[badgeSVG]',
      'Could not load the picture of icon',
      733,
      expect.any(Error),
    );
  });

  it('draws nothing for a picture that arrives after its element went', async () => {
    const reply = deferred();
    const { draw, redraw } = setUp(() => reply.promise);
    draw({ iconId: 733 });
    // The element goes while its load is still pending.
    draw();
    reply.resolve(MARKUP);
    await settle();
    // `draw` redraws through Mithril directly, so this mock counts only the redraws a badge asks
    // for.
    expect(redraw).not.toHaveBeenCalled();
  });
});
