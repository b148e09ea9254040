import m from 'mithril';
import type { PanelArguments } from './game.panelKit';

/**
 * A gameplay panel that is not written yet: its root bears the classes the game screen's sheet and
 * the tests expect, shows the gameplay's name, and a tap goes on, so a day that holds the gameplay
 * can be played through. Each module that uses it is replaced wholesale by the real panel.
 */
export function gameplayStub(name: string, rootSelector: string): m.ClosureComponent<PanelArguments> {
  return () => {
    let done = false;
    return {
      view: ({ attrs }) =>
        m(
          rootSelector,
          {
            'data-stub': name,
            ontap: () => {
              if (done) return;
              done = true;
              attrs.next?.();
            },
          },
          m('p.gameplay-stub', name),
        ),
    };
  };
}
