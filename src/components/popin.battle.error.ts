import m from 'mithril';
import { l } from '../services/languageService';
import { go } from '../libs/ui-router';

/**
 * The popin of a battle whose score could not be created or saved: the connection picture, the
 * no-connection title and one button that leads home once the popin has begun to close.
 */

export const DELAY_BEFORE_ROUTING = 300;

export interface PopinBattleErrorAttrs {
  close: () => void;
}

export interface PopinBattleErrorDeps {
  go(state: string): void;
  setTimeout(run: () => void, ms: number): unknown;
}

export function createPopinBattleError(deps: PopinBattleErrorDeps): m.Component<PopinBattleErrorAttrs> {
  return {
    view: ({ attrs }) =>
      m('.popin-battle-error', [
        m('.popin-battle-error__picture', { 'aria-hidden': 'true' }),
        m('.popin-battle-error__title', { role: 'alert' }, l('OFFLINE__TITLE')),
        m(
          'button.popin-battle-error__button',
          {
            type: 'button',
            ontap: () => {
              attrs.close();
              deps.setTimeout(() => deps.go('home'), DELAY_BEFORE_ROUTING);
            },
          },
          l('OK'),
        ),
      ]),
  };
}

export const PopinBattleError = createPopinBattleError({
  go: (state) => go(state),
  setTimeout: (run, ms) => setTimeout(run, ms),
});
export default PopinBattleError;
