/*
 * Runs the popin service with the real frame component on a small page, moving the animations by
 * hand. `setup` builds the layer first, because the service looks up its host once, on creation,
 * and then mounts the frame. Cases open and close popins, advance the clock in seconds and read
 * the stacking level, opacity and content. Most draw synchronously; one holds the redraws back to
 * place an animation's end between an open and its drawing.
 */
import m from 'mithril';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { driveTickerByHand } from '../animations/testing/manualTicker';
import type { PopinChildFields } from '../components/popin';
import { createPopinService } from './popinService';

const clock = driveTickerByHand();
afterAll(() => clock.release());

// The frame asks the toolkit for a redraw when an animation ends; the toolkit draws on the next frame.
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

let built: string[] = [];
// A content that records every instance it builds and shows its opener's field.
const Note: m.ClosureComponent<PopinChildFields & { text: string }> = ({ attrs }) => {
  // The outer function of a closure component runs once per instance, so a mere redraw adds
  // nothing to `built`.
  built.push(attrs.text);
  return { view: ({ attrs: a }) => m('.note', a.text) };
};

// The clock stands still, as for two opens within one millisecond.
function setup(redraw = () => m.redraw.sync()) {
  document.head.innerHTML = '<style>.popin__overlay { opacity: 0 }</style>';
  // The starting level differs from the -1 that a finished closing sets, so a case can tell "never
  // closed" from "closed".
  document.body.innerHTML = '<div class="m_popup" style="z-index: -100"></div>';
  const host = document.querySelector<HTMLElement>('.m_popup')!;
  const popin = createPopinService({
    host: () => host,
    mount: (el, component) => m.mount(el, component),
    redraw,
    // With the time fixed, the keys come from the service's own counting: 1000, then 1001, then
    // 1002.
    now: () => 1000,
  });
  popin.init();
  const overlay = () => host.querySelector<HTMLElement>('.popin__overlay')!;
  // Reads the inline style only; while none is set, the empty string gives 0, which agrees with
  // the style sheet above.
  const opacity = () => Number(overlay().style.opacity || 0);
  const content = () => host.querySelector('.popin__body')!.textContent;
  return { host, popin, overlay, opacity, content };
}

describe('popinService', () => {
  beforeEach(() => {
    built = [];
  });

  it('mounts an empty frame behind the screens', () => {
    const { host, overlay, content } = setup();
    expect(host.querySelector('.popin .popin__body')).not.toBeNull();
    expect(overlay().className).toBe('popin__overlay');
    expect(content()).toBe('');
    expect(host.style.zIndex).toBe('-100');
  });

  it('opens in front, animates in for 0.45 s, and closes back behind the screens', () => {
    const { host, popin, opacity, content } = setup();
    const args = { text: 'offline', overlayClass: 'popin__overlay--dark' };
    popin.open(args, Note);
    expect(host.style.zIndex).toBe('100');
    expect(content()).toBe('offline');
    // `open` writes `close` and `key` into the opener's own object instead of a copy, which is why
    // the opener can call `close` on it below.
    expect(Object.keys(args).sort()).toEqual(['close', 'key', 'overlayClass', 'text']);
    clock.advance(0.25);
    expect(opacity()).toBeCloseTo(1, 2);
    clock.advance(0.25);

    (args as unknown as PopinChildFields).close();
    // The closing takes 0.45 s as well: at 0.3 s the host must still be in front, or the fading
    // popin would drop behind the screens, and at 0.5 s it has gone back.
    clock.advance(0.3);
    expect(host.style.zIndex).toBe('100');
    clock.advance(0.2);
    expect(opacity()).toBe(0);
    expect(host.style.zIndex).toBe('-1');
    // The content stays drawn, hidden, until the next open replaces it.
    expect(content()).toBe('offline');
  });

  it('keeps the previous overlay class when an open gives none, and has no modifier before', () => {
    const { popin, overlay } = setup();
    popin.open({ text: 'a' }, Note);
    expect(overlay().className).toBe('popin__overlay');
    popin.open({ text: 'b', overlayClass: 'popin__overlay--light' }, Note);
    // An empty class counts as none given, so the light one set before stays through this open and
    // the next.
    popin.open({ text: 'c', overlayClass: '' }, Note);
    popin.open({ text: 'd' }, Note);
    expect(overlay().className).toBe('popin__overlay popin__overlay--light');
  });

  it('builds a fresh content at every open, even twice in the same millisecond', () => {
    const { popin, content } = setup();
    popin.open({ text: 'same' }, Note);
    popin.open({ text: 'same' }, Note);
    popin.open({ text: 'other' }, Note);
    // The first two opens share content and text, so only their differing keys make the toolkit
    // build a second instance.
    expect(built).toEqual(['same', 'same', 'other']);
    expect(content()).toBe('other');
  });

  it('replaces the content of an open popin at once, without animating again', () => {
    const { popin, opacity, content, host } = setup();
    popin.open({ text: 'first' }, Note);
    clock.advance(0.5);
    popin.open({ text: 'second' }, Note);
    expect(content()).toBe('second');
    expect(opacity()).toBe(1);
    clock.advance(0.5);
    expect([opacity(), host.style.zIndex]).toEqual([1, '100']);
  });

  it('leaves everything as it is on a close with no popin shown', () => {
    const { popin, host } = setup();
    popin.close();
    clock.advance(0.5);
    // No closing animation runs, so the step that sets -1 afterwards is never reached and the
    // starting level remains.
    expect(host.style.zIndex).toBe('-100');
  });

  it('plays a close that came during the opening once the opening has ended', async () => {
    const { popin, host, opacity } = setup();
    popin.open({ text: 'directive' }, Note);
    clock.advance(0.1);
    popin.close();
    // 0.1 + 0.3 = 0.4 s, so the opening is still running and the close waits. The next 0.1 s ends
    // it at full opacity; the frame then asks for a redraw, and only after that has been drawn can
    // the closing start and take its own 0.45 s.
    clock.advance(0.3);
    expect(host.style.zIndex).toBe('100');
    clock.advance(0.1);
    expect(opacity()).toBe(1);
    await nextFrame();
    clock.advance(0.45);
    expect([opacity(), host.style.zIndex]).toEqual([0, '-1']);
  });

  // The second moment lies 0.01 s before the closing's end, where a late finish could most easily
  // send the host behind the new content.
  it.each([
    ['early in the closing', 0.1],
    ['just before the closing ends', 0.44],
  ])('ends an open that arrives %s visible and in front', (_when, after) => {
    const { popin, host, opacity, content } = setup();
    popin.open({ text: 'offline' }, Note);
    clock.advance(0.5);
    popin.close();
    clock.advance(after);
    popin.open({ text: 'terms' }, Note);
    clock.advance(1);
    expect([opacity(), host.style.zIndex, content()]).toEqual([1, '100', 'terms']);
  });

  it('keeps the host in front when the closing ends between an open and its redraw', () => {
    // The toolkit draws on the next frame: the redraws that `open` and `close` ask for are held back.
    let asked = 0;
    const { popin, host, opacity } = setup(() => (asked += 1));
    popin.open({ text: 'offline' }, Note);
    m.redraw.sync();
    clock.advance(0.5);
    popin.close();
    m.redraw.sync();
    clock.advance(0.3);
    popin.open({ text: 'terms' }, Note);
    // The closing has now run 0.6 s and ended while the page still shows the earlier drawing. The
    // end handler reads `show`, already true again from the second open, and leaves the level at
    // 100.
    clock.advance(0.3);
    expect(host.style.zIndex).toBe('100');
    m.redraw.sync();
    clock.advance(0.5);
    // The three requests are those of the open, the close and the second open.
    expect([host.style.zIndex, opacity(), asked]).toEqual(['100', 1, 3]);
  });

  it('does not close on a tap of the overlay', () => {
    const { popin, host } = setup();
    popin.open({ text: 'a' }, Note);
    clock.advance(0.5);
    host.querySelector('.popin__overlay')!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    m.redraw.sync();
    clock.advance(0.5);
    expect(host.style.zIndex).toBe('100');
  });
});

describe('popinService without a host', () => {
  beforeAll(() => {
    document.body.innerHTML = '';
  });

  it('reports the missing layer instead of throwing', () => {
    const popin = createPopinService({
      host: () => null,
      mount: () => {},
      redraw: () => {},
      now: () => 0,
    });
    // `init` logs an error and returns without mounting, while `open` skips the stacking level and
    // still fills its state.
    expect(() => popin.init()).not.toThrow();
    expect(() => popin.open({}, Note)).not.toThrow();
  });
});
