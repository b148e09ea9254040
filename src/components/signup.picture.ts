import m from 'mithril';
import { Bus } from '../services/pubSubService';
import { l } from '../services/languageService';
import { cssUrl } from './media.display';
import { PICTURE_PICKER_TOPIC } from './picture.picker';
import type { SignupPanelAttrs } from './signup.email';

/**
 * The optional profile picture of the sign-up: a tap asks the picture picker that the wizard mounts
 * to open; the chosen picture becomes the player's, and shows here at the next drawing.
 */
export const SignupPicture: m.Component<SignupPanelAttrs> = {
  view({ attrs: { me } }) {
    const url = me.profilePicture().url() ?? '';
    return [
      m('.signup__middle', [
        m(
          '.signup__picture',
          {
            role: 'button',
            tabindex: 0,
            'aria-label': l('SIGNUP__PICTURE__SUBTITLE'),
            ontap: () => Bus.trigger(PICTURE_PICKER_TOPIC, me),
          },
          [
            m('.signup__picture__btn', {
              class: url ? 'signup__picture__btn--filled' : undefined,
              // The address comes from the server: only ever a quoted background.
              style: url ? { backgroundImage: cssUrl(url) } : undefined,
            }),
            m(
              '.signup__picture__caption',
              l(url ? 'SIGNUP__PICTURE__CONGRATS' : 'SIGNUP__PICTURE__SUBTITLE'),
            ),
          ],
        ),
      ]),
      m('.signup__bottom', m('.signup__instruction', l('SIGNUP__PICTURE__INSTRUCTION'))),
    ];
  },
};

/** Nothing to send: the picker has attached the picture already. */
export const pictureAction = (): Promise<void> => Promise.resolve();

export default SignupPicture;
