import m from 'mithril';
import { l } from '../services/languageService';
import type { Prop } from '../libs/prop';

/** The notice's state, held by the notification service for the app's lifetime. */
export interface NoticeState {
  show: Prop<boolean>;
  text: Prop<string | undefined>;
  cssClass: Prop<unknown>;
  onTap: Prop<(() => void) | undefined>;
}

export interface NotificationPopinAttrs {
  state: NoticeState;
  hide(): void;
}

// One text is one class, a list gives each of its entries; anything else gives none.
function callerClasses(cssClass: unknown): string {
  if (typeof cssClass === 'string') return cssClass;
  if (Array.isArray(cssClass)) return cssClass.filter((entry) => typeof entry === 'string').join(' ');
  return '';
}

/**
 * The banner at the top edge: an icon chosen by the caller's class, one text and a close image.
 * While hidden it carries only the hidden modifier, so the icon goes at once while it slides up.
 */
export const NotificationPopin: m.Component<NotificationPopinAttrs> = {
  view({ attrs: { state, hide } }) {
    const classes = state.show() ? callerClasses(state.cssClass()) : 'notification-popin__container--hidden';
    return m(
      '.notification-popin__container',
      {
        class: classes,
        role: 'status',
        tabindex: 0,
        onswipeup: hide,
        ontap: () => state.onTap()?.(),
      },
      [
        m('.notification-popin__image'),
        m('.notification-popin__text', state.text() ?? ''),
        m('.notification-popin__close__image', {
          role: 'button',
          tabindex: 0,
          'aria-label': l('COMMON_GO_BACK'),
          ontap: (event: Event) => {
            // The banner's own tap would run the caller's action, which a close must not.
            event.stopPropagation();
            hide();
          },
        }),
      ],
    );
  },
};

export default NotificationPopin;
