/*
 * Runs the viewport fix against a detached document, with a plain `EventTarget` carrying two sizes
 * as its window, so that the sizes can be changed and the resize fired by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { STYLE_EVENT, createViewportFix } from './viewportFix';

describe('the viewport fix', () => {
  it('repeats the rules with viewport units in pixels and again after a resize, announcing each update', () => {
    const doc = document.implementation.createHTMLDocument('t');
    const style = doc.createElement('style');
    style.textContent =
      '.bar { height: 10vh; color: red } .other { color: blue } @media (min-width: 1px) { .x { width: 50vw } }';
    doc.head.appendChild(style);
    const target = new EventTarget();
    const win = Object.assign(target, { innerWidth: 360, innerHeight: 640 });
    const updates = vi.fn();
    target.addEventListener(STYLE_EVENT, updates);
    const fix = createViewportFix({ document: doc, window: win });
    fix.init();
    const patch = fix.patch()!;
    // 10% of 640 is 64; `color` has no viewport unit, so it is not repeated.
    expect(patch.textContent).toContain('.bar { height: 64px }');
    expect(patch.textContent).toMatch(/@media \(min-width: 1px\) \{ \.x \{ width: 180px \} \}/);
    expect(patch.textContent).not.toContain('other');
    // The sizes are read again at each refresh, so 10vh now gives 50px.
    win.innerHeight = 500;
    target.dispatchEvent(new Event('resize'));
    expect(patch.textContent).toContain('.bar { height: 50px }');
    // One from `init`, one from the resize.
    expect(updates).toHaveBeenCalledTimes(2);
  });
});
