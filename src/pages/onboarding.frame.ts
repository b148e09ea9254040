import m from 'mithril';
import { l } from '../services/languageService';
import type { Banner } from './onboarding.shared';
import { slideTransform } from './signup.steps';

/**
 * The frame of the onboarding wizards (sign-up, login, pre-sign-up): a header with the error strip,
 * back, the step caption, NEXT and the spinner, over a row of panels one screen wide each that the
 * row's transform moves to the current one. The wizard decides what each piece shows.
 */

export interface WizardScreen {
  /** The screen's width in pixels, read at each drawing. */
  width(): number;
  /** Whether the document reads right to left, read at each drawing. */
  rtl(): boolean;
}

export const browserScreen: WizardScreen = {
  width: () => window.innerWidth,
  rtl: () => document.body.hasAttribute('rtl'),
};

export interface WizardPanel {
  key: string;
  children: m.Children;
}

export interface WizardFrame {
  banner: Banner;
  loading: boolean;
  /** The caption's parameters. */
  caption: { progress: number; total: number };
  /** The caption gives way on a wizard's last panel. */
  titleHidden: boolean;
  /** NEXT gives way on the sign-up's last panel only. */
  nextHidden: boolean;
  showBack: boolean;
  current: number;
  panels: WizardPanel[];
  back(): void;
  next(): void;
  submit(event: Event): void;
}

export function wizardFrame(frame: WizardFrame, screen: WizardScreen, extra?: m.Children): m.Children {
  const width = screen.width();
  const count = frame.panels.length;
  const hiddenClass = (hidden: boolean) => (hidden ? 'signup__laststep' : undefined);
  return m('.signupPanel', [
    m('.signup__header', [
      m(
        '.signup__error',
        {
          class: frame.banner.shown() ? 'signup__error--display' : undefined,
          role: 'alert',
          ontap: () => frame.banner.hide(),
        },
        m('.signup__error__val', frame.banner.text()),
      ),
      frame.showBack
        ? m('.signup__prev', {
            role: 'button',
            tabindex: 0,
            'aria-label': l('COMMON_GO_BACK'),
            ontap: () => frame.back(),
          })
        : null,
      m(
        '.signup__title',
        { class: hiddenClass(frame.titleHidden) },
        l('LOGIN__HEADER__TITLE', frame.caption),
      ),
      m(
        '.signup__next',
        { class: hiddenClass(frame.nextHidden), role: 'button', tabindex: 0, ontap: () => frame.next() },
        l('NEXT'),
      ),
      m('.signup__loader', { class: frame.loading ? 'load' : undefined }),
    ]),
    m(
      '.signup__body',
      {
        style: {
          width: `${width * count}px`,
          transform: slideTransform(frame.current, count, width, screen.rtl()),
        },
      },
      frame.panels.map((panel, index) =>
        m(
          'form.signup__sub',
          {
            key: panel.key,
            autocomplete: 'off',
            class: index === count - 1 ? 'signup__sub--last' : undefined,
            style: { width: `${width}px` },
            // Panels off the screen take no focus and are not read out.
            inert: index !== frame.current,
            onsubmit: (event: Event) => frame.submit(event),
          },
          panel.children,
        ),
      ),
    ),
    extra,
  ]);
}
