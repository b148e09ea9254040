import m from 'mithril';
import { l } from '../services/languageService';

/** The final screen of a build too old for its instance: no control, nothing reacts to a tap. */
export function createMigration(random: () => number = Math.random): m.Component {
  return {
    view: () =>
      m('.migration-page', [
        m('.migration-page__title', l('DAMNED')),
        m('.migration-page__sub-title', l('MIGRATION__APP__TOO__OLD')),
        // Chosen again at every drawing, each picture with an even chance.
        m('.migration-page__img.migration__background', {
          class: random() < 0.5 ? 'migration__background--style1' : 'migration__background--style2',
        }),
        m('.migration-page__txt', l('MIGRATION__FEATURE__NOT__AVAILABLE')),
        m('.migration-page__txt', l('MIGRATION__NEED__UPDATE')),
      ]),
  };
}

export const Migration = createMigration();
export default Migration;
