/*
 * Checks when the popin frame prepares and runs its opening animation. The frame is mounted in the
 * document with its state held in props, so a test opens it by setting one prop and redrawing.
 * Animation time moves only when a test advances the manual clock, which makes the half-way styles
 * predictable.
 */
import m from 'mithril';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { driveTickerByHand } from '../animations/testing/manualTicker';
import { prop } from '../libs/prop';
import { Popin, type PopinContent, type PopinChildArgs, type PopinState } from './popin';

const clock = driveTickerByHand();
// The ticker is taken over once for all the tests, so it is given back only after the last.
afterAll(() => clock.release());
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function frame(show: boolean) {
  const state: PopinState = {
    component: prop<PopinContent | undefined>({ view: () => m('.note', 'terms') }),
    childArgs: prop<PopinChildArgs | undefined>({ close: () => undefined, key: 1 }),
    afterClose: prop<() => void>(() => undefined),
    overlayClass: prop(''),
    show: prop(show),
  };
  const host = document.createElement('div');
  document.body.appendChild(host);
  m.mount(host, { view: () => m(Popin, state) });
  const body = host.querySelector<HTMLElement>('.popin__body')!;
  const overlay = host.querySelector<HTMLElement>('.popin__overlay')!;
  return { state, body, overlay };
}

describe('the popin frame', () => {
  // The spy must be in place before the frame is mounted, or a style read during the first draw
  // would be missed.
  it('reads no style while it is drawn closed, so the start pays no style pass for it', () => {
    const read = vi.spyOn(window, 'getComputedStyle');
    const { overlay, body } = frame(false);
    m.redraw.sync();
    expect(read).not.toHaveBeenCalled();
    expect([overlay.style.opacity, body.style.transform]).toEqual(['', '']);
  });

  it('builds its opening at the first open: the tint from transparent, the body from above', () => {
    const { state, overlay, body } = frame(false);
    state.show(true);
    m.redraw.sync();
    expect(Number(overlay.style.opacity)).toBe(0);
    expect(body.style.transform).toContain('translate(-50%, 0%)');
    // The two parts finish at different times: the tint is full after 0.25, the body is centred
    // only after 0.5 in all.
    clock.advance(0.25);
    expect(Number(overlay.style.opacity)).toBeCloseTo(1, 2);
    clock.advance(0.25);
    expect(body.style.transform).toContain('translate(-50%, -50%)');
  });

  it('opens at once when it is first drawn open', () => {
    const { overlay } = frame(true);
    clock.advance(0.5);
    expect(Number(overlay.style.opacity)).toBe(1);
  });
});
