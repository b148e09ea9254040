import m from 'mithril';
import { l } from '../services/languageService';

export interface GiftConfirmationAttrs {
  /** "error" draws the failure; anything else the success. */
  status: string;
  /** With "error": the failure's message, as the request client gave it. */
  errorMessage?: string;
  onConfirm(): void;
}

/** The page that follows an order: how it went, and one button to leave. */
export const AwardsGiftConfirmation: m.Component<GiftConfirmationAttrs> = {
  view({ attrs }) {
    const failed = attrs.status === 'error';
    return m(
      '.gift__confirmation',
      { class: failed ? 'gift__confirmation--error' : 'gift__confirmation--success' },
      [
        m('.gift__confirmation__picture'),
        m(
          '.gift__confirmation__title',
          l(failed ? 'AWARD__GIFT__CONFIRMATION__ERROR__TITLE' : 'CONGRATULATIONS'),
        ),
        m(
          '.gift__confirmation__message',
          failed ? (attrs.errorMessage ?? '') : l('AWARDS__GIFT__CONFIRMATION__MESSAGE1'),
        ),
        failed ? null : m('.gift__confirmation__message', l('AWARDS__GIFT__CONFIRMATION__MESSAGE2')),
        m(
          'button.gift__confirmation__button',
          { type: 'button', 'data-test': 'gift-confirmation-ok', ontap: attrs.onConfirm },
          l('OK'),
        ),
      ],
    );
  },
};

export default AwardsGiftConfirmation;
