import m from 'mithril';
import { prop, type Prop } from '../libs/prop';
import { l } from '../services/languageService';
import type { Player } from '../models/Player';
import { InputCheckbox } from './input.checkbox';

/**
 * The terms-of-service popin, in the popin service's frame: the person ticks the box and continues.
 * It stays open until then. (The account deletion of a refusal and the acceptance's request join
 * this popin with the account screens; until then the acceptance is kept on the player only.)
 */
export interface PopinTosAttrs {
  player: Prop<Player>;
  close(): void;
  afterClose?: () => void;
}

export const PopinTos: m.ClosureComponent<PopinTosAttrs> = () => {
  const accepted = prop(false);
  return {
    view({ attrs }) {
      return m('.tosPopin', [
        m('.tosPopin__top', l('COMMON_TOS')),
        m('.tosPopin__middle', [
          m('.tosPopin__middle__txt', l('MODAL_TOS_AGREEMENT_COPY', { tos: l('COMMON_TOS') })),
          m(InputCheckbox, { value: accepted, label: l('COMMON_CHECKBOX_USER_TOS'), action: () => {} }),
        ]),
        m('.tosPopin__bottom', [
          m(
            'button.tosPopin__bottom__primaryAction',
            {
              type: 'button',
              class: accepted() ? undefined : 'tosPopin__bottom__primaryAction--disabled',
              ontap: () => {
                if (!accepted()) return;
                console.warn('[tos]', 'The acceptance is not sent to the server yet.');
                attrs.player().tosAcceptedOn(new Date());
                attrs.close();
                attrs.afterClose?.();
              },
            },
            l('COMMON_CONTINUE'),
          ),
        ]),
      ]);
    },
  };
};

export default PopinTos;
