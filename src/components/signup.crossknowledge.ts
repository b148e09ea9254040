import m from 'mithril';
import type { Prop } from '../libs/prop';
import { l } from '../services/languageService';
import { InputUnderline } from './input.underline';

export interface TokenPanelAttrs {
  token: Prop<string>;
  /** The platform's display name. */
  name: string;
}

/** The platform's display name, from a setting's provider details. */
export function platformName(setting: { informations(): unknown } | null | undefined): string {
  const informations = setting?.informations() as { name?: unknown } | undefined;
  return typeof informations?.name === 'string' ? informations.name : '';
}

/**
 * The CrossKnowledge user-code panel, in the sign-up wizard (whose token check creates the account)
 * and in the login wizard (which logs in with the code).
 */
export const SignupCrossknowledge: m.Component<TokenPanelAttrs> = {
  view({ attrs }) {
    const { name } = attrs;
    return [
      m(
        '.signup__middle',
        m(InputUnderline, {
          value: attrs.token,
          placeholder: l('SIGNUP__TOKEN__PLACEHOLDER', { name }),
          type: 'text',
        }),
      ),
      m('.signup__bottom', m('.signup__instruction', l('SIGNUP__TOKEN__INSTRUCTION', { name }))),
    ];
  },
};

export default SignupCrossknowledge;
