import m from 'mithril';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { Bus } from '../services/pubSubService';
import { l } from '../services/languageService';

/**
 * The campaign's own rules, shown before a daily series starts when its card asks for them on the
 * bus topic "rule:display". The player agrees only once he has scrolled the rules to their end;
 * agreeing runs the card's action, a tap beside the box closes the popup without it.
 */
export const RULE_TOPIC = 'rule:display';

export interface RuleMessage {
  text: string;
  action: () => void;
}

export interface RuleBus {
  subscribe(topic: string, listener: (payload: RuleMessage) => void): void;
  unsubscribe(topic: string, listener: (payload: RuleMessage) => void): void;
}

export interface PopupRuleAttrs {
  /** The app's bus unless given. */
  bus?: RuleBus;
}

// Scroll offsets come in fractions of a pixel on dense screens and a box scrolled to its end may
// stop just short of the exact sum.
const END_TOLERANCE_PX = 1;

export function isScrolledToEnd(box: Pick<Element, 'scrollTop' | 'scrollHeight' | 'clientHeight'>): boolean {
  return box.scrollTop >= box.scrollHeight - box.clientHeight - END_TOLERANCE_PX;
}

export function createRuleState() {
  const state = {
    ruleText: prop(''),
    action: prop<() => void>(() => {}),
    display: prop(false),
    clickable: prop(false),
    /** Counts the showings, so the text box of a new one starts at the top. */
    showings: prop(0),

    show(message: RuleMessage): void {
      state.showings(state.showings() + 1);
      state.ruleText(String(message?.text ?? ''));
      state.action(typeof message?.action === 'function' ? message.action : () => {});
      state.clickable(false);
      state.display(true);
      redraw();
    },

    /** Makes the button active once the rules have been read to their end; redraws only on a change. */
    checkEnd(box: Element): void {
      if (!state.display() || state.clickable() || !isScrolledToEnd(box)) return;
      state.clickable(true);
      redraw();
    },

    closeRuleWithAction(): void {
      if (!state.display() || !state.clickable()) return;
      state.action()();
      state.display(false);
    },

    closeRuleWithoutAction(): void {
      state.display(false);
    },
  };
  return state;
}

export type RuleState = ReturnType<typeof createRuleState>;

export const PopupRule: m.ClosureComponent<PopupRuleAttrs> = ({ attrs }) => {
  const bus = attrs.bus ?? (Bus as unknown as RuleBus);
  const state = createRuleState();
  const listener = (message: RuleMessage) => state.show(message);
  let scrolledFor = 0;
  // A new showing must be read from its start, whatever the last one left in the box.
  const check = (box: Element) => {
    if (scrolledFor !== state.showings()) {
      scrolledFor = state.showings();
      box.scrollTop = 0;
    }
    state.checkEnd(box);
  };
  bus.subscribe(RULE_TOPIC, listener);

  return {
    onremove: () => bus.unsubscribe(RULE_TOPIC, listener),
    view: () =>
      m(
        '.popup-rule',
        { class: state.display() ? undefined : 'hidden', ontap: () => state.closeRuleWithoutAction() },
        m(
          '.popup-rule__body',
          {
            role: 'dialog',
            'aria-modal': 'true',
            ontap: (event: Event & { redraw?: boolean }) => {
              event.stopPropagation();
              event.redraw = false;
            },
          },
          [
            m('.popup-rule__body__title-container', m('.popup-rule__body__title', l('POPUP_RULE_TITLE'))),
            m(
              '.popup-rule__body__text',
              {
                oncreate: ({ dom }) => {
                  dom.addEventListener('scroll', () => state.checkEnd(dom), { passive: true });
                  check(dom);
                },
                onupdate: ({ dom }) => check(dom),
              },
              state
                .ruleText()
                .split(/\r\n|\r|\n/)
                .map((line) => m('p.popup-rule__body__text__paragraph', line)),
            ),
            m(
              '.popup-rule__body__command',
              m(
                'button.popup-rule__body__command__accept',
                {
                  type: 'button',
                  class: state.clickable() ? undefined : 'popup-rule__body__command__accept--deactivated',
                  'aria-disabled': state.clickable() ? undefined : 'true',
                  ontap: () => state.closeRuleWithAction(),
                },
                l('POPUP_RULE_BUTTON'),
              ),
            ),
          ],
        ),
      ),
  };
};

export default PopupRule;
