/*
 * Provides the first-name and last-name panels and the action behind NEXT, both driven by the same
 * field key. A panel edits the player directly. The action then compares that player with an older
 * copy and passes only a changed name to `creationStep`.
 */
import m from 'mithril';
import { boundField } from '../libs/boundField';
import type { Player } from '../models/Player';
import { l } from '../services/languageService';
import { InputUnderline } from './input.underline';
import type { SignupPanelAttrs } from './signup.email';

/** Sends a few fields of the player being signed up (`creationStep`). */
export type CreationStep = (fields: Record<string, unknown>) => Promise<unknown>;

/**
 * Each value is at once the accessor on `Player`, the key in the data sent and the key into
 * `TEXTS`.
 */
export type NameField = 'firstName' | 'lastName';

const TEXTS: Record<NameField, { placeholder: string; instruction: string; empty: string }> = {
  firstName: {
    placeholder: 'SIGNUP__FIRST_NAME__PLACEHOLDER',
    instruction: 'SIGNUP__FIRST_NAME__INSTRUCTION',
    empty: 'SIGNUP__FIRSTNAME__EMPTY',
  },
  lastName: {
    placeholder: 'SIGNUP__LAST_NAME__PLACEHOLDER',
    instruction: 'SIGNUP__LAST_NAME__INSTRUCTION',
    empty: 'SIGNUP__LASTNAME__EMPTY',
  },
};

/** NEXT on a name panel: the trimmed name, sent only when it changed since the last step. */
export function nameAction(field: NameField, creationStep: CreationStep) {
  return (me: Player, oldMe: Player): Promise<unknown> => {
    const name = (me[field]() ?? '').trim();
    // Refuses with a rejected promise, not a throw, so the caller gets the translated message the
    // same way as a failure of `creationStep`.
    if (name === '') return Promise.reject(new Error(l(TEXTS[field].empty)));
    // Only the new name is trimmed. Adding spaces around an unchanged name therefore sends nothing
    // and still resolves.
    if (name === (oldMe[field]() ?? '')) return Promise.resolve();
    return creationStep({ [field]: name });
  };
}

/**
 * Builds a panel for one field; its text keys are looked up and translated at each draw.
 */
function namePanel(field: NameField): m.Component<SignupPanelAttrs> {
  return {
    view({ attrs: { me } }) {
      return [
        m(
          '.signup__middle',
          m(InputUnderline, { value: boundField(me, field), placeholder: l(TEXTS[field].placeholder) }),
        ),
        m('.signup__bottom', m('.signup__instruction', l(TEXTS[field].instruction))),
      ];
    },
  };
}

/** The first-name panel (`components/signup.firstname`). */
export const SignupFirstName = namePanel('firstName');
/** The last-name panel (`components/signup.lastname`). */
export const SignupLastName = namePanel('lastName');
