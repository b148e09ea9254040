import m from 'mithril';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';

export interface Tab {
  title: m.Children;
  /** A `.tab__body` element, as a rule. */
  content: m.Children;
}

export interface TabsAttrs {
  children: readonly Tab[];
}

export interface TabsDeps {
  setTimeout(run: () => void, ms: number): unknown;
  redraw(): void;
}

/** The first tap on the titles opens the panel this long after. */
export const AUTO_OPEN_DELAY_MS = 1000;

export function createTabs(deps: TabsDeps): m.ClosureComponent<TabsAttrs> {
  return () => {
    const current = prop(0);
    const open = prop(false);
    const autoOpenUsed = prop(false);

    // Once per component; the timer opens the panel whatever happened meanwhile, and outlives it.
    function autoOpen(): void {
      if (autoOpenUsed()) return;
      autoOpenUsed(true);
      deps.setTimeout(() => {
        open(true);
        deps.redraw();
      }, AUTO_OPEN_DELAY_MS);
    }

    return {
      view({ attrs: { children: tabs } }) {
        return m('.tabs', { class: open() ? 'tabs--open' : undefined }, [
          m(
            '.tab__titles',
            { role: 'tablist', ontap: autoOpen },
            tabs.map((tab, index) =>
              m(
                '.tab__title',
                {
                  class: index === current() ? 'tab__title--active' : undefined,
                  role: 'tab',
                  tabindex: 0,
                  'aria-selected': String(index === current()),
                  ontap: () => current(index),
                  onswipeup: () => open(true),
                  onswipedown: () => open(false),
                },
                tab.title,
              ),
            ),
          ),
          m(
            '.tabs__container',
            m(
              '.tab__fragments',
              { class: `tab__selection--${current()} tab__fragments--${tabs.length}` },
              tabs.map((tab) => tab.content),
            ),
          ),
        ]);
      },
    };
  };
}

/** A panel of tabs at the bottom of a screen that a swipe up pulls open. */
export const Tabs = createTabs({ setTimeout: (run, ms) => setTimeout(run, ms), redraw });
export default Tabs;
