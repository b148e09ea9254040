import m from 'mithril';
import type { Prop } from '../libs/prop';
import { l } from '../services/languageService';
import { gameplayLabel, VIDEO_LABEL } from '../services/gameplayDirectiveService';
import { InputCheckbox } from './input.checkbox';

/**
 * The directive popin's content: the gameplay's icon and name, what to do, a "Don't show anymore"
 * checkbox and an "I got it!" button, its only way out.
 */

export interface DirectivePopinAttrs {
  overlayClass?: string;
  /** A gameplay id; empty or absent for the video directive. */
  gameType?: number | '' | null;
  /** For the error-text and picture-spot texts. */
  count?: number;
  /** Right choices, for the QCM and SQCM text. */
  QCMNbAnswer?: number;
  /** The checkbox: true shows it ticked. */
  shouldShowDirective: Prop<boolean>;
  onCheckBoxTap?: () => void;
  onButtonTap?: () => void;
  /** Written by the popin service. */
  close?: () => void;
  key?: number;
}

const INSTRUCTIONS: Record<string, string> = {
  QCM: 'GAME__DIRECTIVES__QCM',
  SQCM: 'GAME__DIRECTIVES__QCM',
  ERROR_TEXT: 'GAME__DIRECTIVES__ERROR_TEXT',
  OPEN_QUESTION: 'GAME__DIRECTIVES__OPEN_QUESTION',
  NIC: 'GAME__DIRECTIVES__NIC',
  PICTURE_SPOT: 'GAME__DIRECTIVES__PICTURE_SPOT',
  SWIPING_CARDS: 'GAME__DIRECTIVES__SWIPING_CARDS',
  [VIDEO_LABEL]: 'GAME__VIDEO__CONTROL__INSTRUCTION',
};

/** The directive's kind: the gameplay's `Enum` name, or VIDEO without a gameplay. */
export function directiveKind(gameType: unknown): string {
  return (gameType ? gameplayLabel(gameType) : undefined) ?? VIDEO_LABEL;
}

function instruction(kind: string, attrs: DirectivePopinAttrs): string {
  const key = INSTRUCTIONS[kind] ?? INSTRUCTIONS[VIDEO_LABEL]!;
  if (kind === 'QCM' || kind === 'SQCM') return l(key, { count: attrs.QCMNbAnswer ?? 1 });
  if (kind === 'ERROR_TEXT' || kind === 'PICTURE_SPOT') return l(key, { count: attrs.count ?? 0 });
  return l(key);
}

export const PopinDirectives: m.Component<DirectivePopinAttrs> = {
  view: ({ attrs }) => {
    const kind = directiveKind(attrs.gameType);
    const short = kind.toLowerCase().replace(/_/g, '');
    return m('.popin__directive__container#popin__directive__container', [
      m(
        `.popin__directive__circle.popin__directive__circle-${short}`,
        m(`.popin__directive__circle__image.popin__directive__circle__image-${short}`),
      ),
      m('.popin__directive__title', l(kind)),
      m('.popin__directive__explanation', instruction(kind, attrs)),
      m(
        '.popin__directive__choice',
        m(InputCheckbox, {
          value: attrs.shouldShowDirective,
          label: l('POPIN__DIRECTIVES__CHECKBOX'),
          action: () => attrs.onCheckBoxTap?.(),
        }),
      ),
      m(
        '.popin__directive__button',
        {
          role: 'button',
          tabindex: 0,
          ontap: () => {
            attrs.close?.();
            attrs.onButtonTap?.();
          },
        },
        l('POPIN__DIRECTIVES__BUTTON'),
      ),
    ]);
  },
};

export default PopinDirectives;
