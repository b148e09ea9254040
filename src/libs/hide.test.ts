/*
 * Renders the vnodes that hide returns into a detached element and checks the resulting classes
 * and text, for shown and hidden elements. The table covers the argument shapes hide must tell
 * apart: a selector alone, children of several kinds, and an attribute object with class or
 * className.
 */
import m from 'mithril';
import { describe, expect, it } from 'vitest';
import { hide } from './hide';

function draw(vnode: m.Vnode): Element {
  const root = document.createElement('div');
  m.render(root, vnode);
  return root.firstElementChild!;
}

/**
 * Sorted, so the tests don't depend on where hidden lands among the merged classes.
 */
const classes = (element: Element) => [...element.classList].sort();

describe('hide', () => {
  it('builds the same element as the builder when the condition is false, leaving the attributes alone', () => {
    const attrs = { class: 'b', title: 't' };
    const shown = draw(hide(false, 'div.a', attrs, 'text'));
    // The builder gets its own literal here, as it writes merged classes into the object it is
    // given.
    expect(shown.outerHTML).toBe(draw(m('div.a', { class: 'b', title: 't' }, 'text')).outerHTML);
    expect(attrs).toEqual({ class: 'b', title: 't' });
  });

  it.each<[string, () => m.Vnode, string[], string]>([
    ['a selector alone', () => hide(true, 'div.a'), ['a', 'hidden'], ''],
    ['a text', () => hide(true, 'span.a', 'hello'), ['a', 'hidden'], 'hello'],
    ['a number', () => hide(true, 'span.a', 3), ['a', 'hidden'], '3'],
    ['two elements', () => hide(true, 'div.a', m('i', 'x'), m('b', 'y')), ['a', 'hidden'], 'xy'],
    ['a list', () => hide(true, 'div.a', [m('i', 'x'), 'z']), ['a', 'hidden'], 'xz'],
    ['attributes with a class', () => hide(true, 'div.a', { class: 'b' }, 'c'), ['a', 'b', 'hidden'], 'c'],
    ['attributes with className', () => hide(true, 'div.a', { className: 'b' }), ['a', 'b', 'hidden'], ''],
  ])('adds hidden with %s', (_case, build, expected, text) => {
    const element = draw(build());
    expect(classes(element)).toEqual(expected);
    expect(element.textContent).toBe(text);
  });

  it('keeps the handler of an attribute object without a class, and does not change that object', () => {
    let clicks = 0;
    const attrs = { onclick: () => clicks++ };
    const element = draw(hide(true, 'button.a', attrs)) as HTMLElement;
    element.click();
    expect(clicks).toBe(1);
    expect(classes(element)).toEqual(['a', 'hidden']);
    // A class key here would mean hide wrote into the caller's object, which would then stay
    // hidden when reused.
    expect(Object.keys(attrs)).toEqual(['onclick']);
  });
});
