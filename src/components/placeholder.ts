import m from 'mithril';

/**
 * A screen that is not written yet: its root bears the classes the style sheets and the tests
 * expect of it, so the route table and the start can be exercised end to end. Each page module that
 * uses it is replaced wholesale by the real screen.
 */
export function placeholderPage(selector: string, name: string): m.Component {
  return {
    view: () => m(selector, { 'data-placeholder': name }, m('p.placeholder', name)),
  };
}
