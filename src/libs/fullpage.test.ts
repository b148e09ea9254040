/*
 * Runs createFullpage with Mithril's own mount and a synchronous redraw against a small test
 * document, while a fake clock controls the wait between a close and the unmount. Tests call setup
 * for a fresh body and sheet, open or close it, advance the clock, then read the layer's class,
 * z-index and children. The visible class goes at once on a close, but the keyboard call, the
 * unmount and the z-index belong to the delayed step, so the clock must move before they are
 * checked.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFullpage, type FullpageArgs } from './fullpage';

function setup() {
  // The body must be in place before createFullpage runs, because it looks the layer up once and
  // keeps that element.
  document.body.innerHTML = '<div class="m_fullpage"></div><div class="m_app"></div>';
  const layer = document.querySelector<HTMLElement>('.m_fullpage')!;
  const closeKeyboard = vi.fn();
  const sheet = createFullpage({
    layer: () => layer,
    closeKeyboard,
    mount: (el, component) => (component ? m.mount(el, component) : m.mount(el, null)),
    // A plain m.redraw() would wait for a frame; the synchronous one lets a test read the DOM
    // right after open.
    redraw: () => m.redraw.sync(),
    setTimeout: (run, ms) => setTimeout(run, ms),
  });
  const text = (selector: string) => layer.querySelector(selector)?.textContent;
  return { layer, sheet, closeKeyboard, text };
}

const order = (extra: Partial<FullpageArgs> = {}): FullpageArgs => ({
  header: 'Order',
  children: m('form.order', 'the form'),
  ...extra,
});

describe('fullpage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens in front with its header and content, and no cross unless asked', () => {
    const { layer, sheet, text } = setup();
    expect(layer.style.zIndex).toBe('');
    sheet.open(order());
    expect(layer.style.zIndex).toBe('100');
    expect(layer.classList.contains('m_fullpage--visible')).toBe(true);
    expect(text('.m_fullpage__header .m_fullpage__header__content')).toBe('Order');
    expect(text('.m_fullpage__children')).toBe('the form');
    expect(layer.querySelector('.m_fullpage__header__cross')).toBeNull();
  });

  it('closes from its cross: slides down at once, unmounts and drops behind 300 ms later', () => {
    const { layer, sheet, closeKeyboard } = setup();
    sheet.open(order({ showCross: true }));
    // Mithril binds ontap as a listener for an event named tap, so a hand-made event reaches
    // close.
    layer
      .querySelector('.m_fullpage__header__cross')!
      .dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    expect(layer.classList.contains('m_fullpage--visible')).toBe(false);
    vi.advanceTimersByTime(299);
    expect([closeKeyboard.mock.calls.length, layer.style.zIndex]).toEqual([0, '100']);
    expect(layer.querySelector('.m_fullpage__container')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(closeKeyboard).toHaveBeenCalledTimes(1);
    expect(layer.style.zIndex).toBe('-1');
    expect(layer.childElementCount).toBe(0);
  });

  it('keeps a content opened right after a close mounted and in front', () => {
    const { layer, sheet, closeKeyboard, text } = setup();
    sheet.open(order());
    sheet.close();
    sheet.open(order({ header: 'Failed', children: 'Try again later' }));
    vi.advanceTimersByTime(1000);
    // The close noted opens as 1 and the second open made it 2, so the delayed step stops before
    // unmounting. It calls closeKeyboard ahead of that comparison, hence the one call.
    expect(closeKeyboard).toHaveBeenCalledTimes(1);
    expect(layer.style.zIndex).toBe('100');
    expect(layer.classList.contains('m_fullpage--visible')).toBe(true);
    expect([text('.m_fullpage__header__content'), text('.m_fullpage__children')]).toEqual([
      'Failed',
      'Try again later',
    ]);
  });

  it('replaces header and content when opened while open, staying up', () => {
    const { layer, sheet, text } = setup();
    sheet.open(order());
    const container = layer.querySelector('.m_fullpage__container');
    sheet.open(order({ header: 'Done', children: m('p', 'Ordered') }));
    expect(text('.m_fullpage__header__content')).toBe('Done');
    expect(text('.m_fullpage__children')).toBe('Ordered');
    // Only the first open mounts; the second just redraws, so Mithril patches the same container
    // node. A remount would give a new one.
    expect(layer.querySelector('.m_fullpage__container')).toBe(container);
    expect(layer.classList.contains('m_fullpage--visible')).toBe(true);
  });

  it('survives a close of a sheet that was never opened', () => {
    const { layer, sheet, closeKeyboard } = setup();
    // Nothing is mounted, so the delayed step skips the unmount but still drops the z-index.
    sheet.close();
    vi.advanceTimersByTime(300);
    expect(closeKeyboard).toHaveBeenCalledTimes(1);
    expect(layer.style.zIndex).toBe('-1');
    expect(layer.childElementCount).toBe(0);
  });

  it('leaves the page underneath with its state, and redraws a live content', () => {
    const { layer, sheet, text } = setup();
    let pageBuilds = 0;
    const Page: m.ClosureComponent = () => {
      pageBuilds += 1;
      let typed = '';
      return {
        view: () =>
          m('input.name', {
            value: typed,
            oninput: (e: Event) => (typed = (e.target as HTMLInputElement).value),
          }),
      };
    };
    m.mount(document.querySelector('.m_app')!, Page);
    const input = document.querySelector<HTMLInputElement>('.m_app input')!;
    input.value = 'half filled';
    // The event copies the text into typed; without it the next redraw would write the empty typed
    // back into the field.
    input.dispatchEvent(new Event('input'));

    let count = 0;
    // The function is called at every draw and reads count afresh; a ready vnode would keep
    // showing step 0.
    sheet.open(order({ children: () => m('p', `step ${count}`) }));
    count = 1;
    m.redraw.sync();
    expect(text('.m_fullpage__children')).toBe('step 1');
    sheet.close();
    vi.advanceTimersByTime(300);
    expect(document.querySelector('.m_app input')).toBe(input);
    expect([pageBuilds, input.value]).toEqual([1, 'half filled']);
    expect(layer.childElementCount).toBe(0);
  });
});
