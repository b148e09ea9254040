import m from 'mithril';
import { InputUnderline } from '../components/input.underline';
import { OfflinePlaceholder } from '../components/offline.placeholder';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { browserTimers, messageOf, type Timers } from '../libs/timers';
import { go } from '../libs/ui-router';
import { Player } from '../models/Player';
import { keyboardService } from '../services/keyboardService';
import { l } from '../services/languageService';
import { networkService } from '../services/networkService';
import { createBanner } from './onboarding.shared';

/**
 * The setup-code screen: the player types a code an administrator gave him, the server applies its
 * segmentation to his account, and the confirmation screen restarts the app. A refusal shows the
 * server's reason in the red strip for three seconds and keeps the code for another try. Offline
 * at entry, the screen offers nothing but the way back.
 */

export const BANNER_MS = 3000;
const TAG = '[setupCode]';

export interface SetupCodeDeps {
  isOnline(): boolean;
  sendSetupCode(code: string): Promise<unknown>;
  keyboard: { close(): void };
  timers: Timers;
  go(state: string): void;
  redraw(): void;
}

export function createSetupCodeState(deps: SetupCodeDeps) {
  // Read once: the screen does not follow a change of connectivity after entry.
  const online = deps.isOnline();
  const code = prop('');
  const loading = prop(false);
  const banner = createBanner({ timers: deps.timers, redraw: deps.redraw, autoHideMs: BANNER_MS });

  function validate(event?: Event): void {
    event?.preventDefault();
    if (code() === '' || loading()) return;
    deps.keyboard.close();
    loading(true);
    deps.sendSetupCode(code()).then(
      () => {
        loading(false);
        deps.go('setupCodeConfirmation');
      },
      (error: unknown) => {
        loading(false);
        banner.show(messageOf(error));
        // The code itself is a credential of sorts: only the reason goes to the log.
        console.error(TAG, 'The setup code was refused:', messageOf(error));
        deps.redraw();
      },
    );
  }

  return {
    online,
    code,
    loading,
    banner,
    validate,
    back(): void {
      deps.keyboard.close();
      deps.go('settings');
    },
    dispose: () => banner.dispose(),
  };
}

export type SetupCodeState = ReturnType<typeof createSetupCodeState>;

function validateControl(state: SetupCodeState): m.Vnode {
  if (state.loading()) return m('.header__action.header__action--loading', { 'aria-busy': 'true' });
  const empty = state.code() === '';
  return m('.header__action.header__action--validate', {
    class: empty ? 'header__action--hide' : undefined,
    role: 'button',
    tabindex: empty ? -1 : 0,
    'aria-hidden': empty ? 'true' : undefined,
    'aria-label': l('OK'),
    'data-test': 'setup-code-validate',
    ontap: (event: Event) => state.validate(event),
  });
}

export function setupCodeView(state: SetupCodeState): m.Children {
  return m('.main__page.setup-code', [
    m('.main__page__header.setup-code__header', [
      m(
        '.setup-code__error',
        {
          class: state.banner.shown() ? 'setup-code__error--display' : undefined,
          role: 'alert',
          ontap: () => state.banner.hide(),
        },
        m('.setup-code__error__val', state.banner.shown() ? state.banner.text() : ''),
      ),
      m('.header__action.header__action--back', {
        role: 'button',
        tabindex: 0,
        'aria-label': l('COMMON_GO_BACK'),
        ontap: () => state.back(),
      }),
      m('.header__title', l('MAGIC__CODE')),
      validateControl(state),
    ]),
    state.online
      ? m('.setup-code__body', [
          m('.setup-code__instruction', l('SETTINGS__ITEM__SETUP__CODE__INSTRUCTION')),
          m('form.setup-code__form', { onsubmit: (event: Event) => state.validate(event) }, [
            m(InputUnderline, {
              class: 'setup-code__input',
              type: 'text',
              value: state.code,
              placeholder: l('MAGIC__CODE'),
              autocomplete: 'off',
            }),
          ]),
        ])
      : m(
          '.setup-code__body.setup-code__body--offline',
          m(OfflinePlaceholder, { subtext: l('OFFLINE__PLACEHOLDER__SUBTEXT__SETUPCODE') }),
        ),
  ]);
}

const SetupCode: m.ClosureComponent = () => {
  const state = createSetupCodeState({
    isOnline: () => networkService.isOnline(),
    sendSetupCode: (code) => Player.sendSetupCode(code),
    keyboard: keyboardService,
    timers: browserTimers,
    go,
    redraw,
  });
  return { onremove: () => state.dispose(), view: () => setupCodeView(state) };
};

export default SetupCode;
