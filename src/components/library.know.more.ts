/*
 * Draws a sheet that its caller opens through a boolean prop and that closes itself. After each
 * render the prop is compared with a private flag, and a change to true starts the opening motion
 * once. A tap starts a leaving motion instead, and only when that motion reports its end does the
 * reset set the prop to false. The motion works on real elements, so it is made after the first
 * render and killed on removal.
 */
import m from 'mithril';
import { knowMoreMotion, knowMoreParts, type KnowMoreMotion } from '../animations/library.knowMore';
import type { Prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { screenHeight } from '../libs/screenSize';
import { l } from '../services/languageService';
import { cssUrl } from '../utils/cssUrl';

export interface KnowMoreAttrs {
  imageURL: Prop<string | null | undefined>;
  /** Set false by the sheet itself once it has closed. */
  show: Prop<boolean>;
  text: Prop<string>;
}

/**
 * The know-more sheet over the carousel: the item's picture on a band, and above it the text, which
 * the finger scrolls; pulled down from the top, or by the cross, the sheet leaves downwards, by its
 * OK button upwards.
 */
export const LibraryKnowMore: m.ClosureComponent<KnowMoreAttrs> = ({ attrs: first }) => {
  // Replaced on each render, so that callbacks running later, such as the reset after a motion,
  // use the latest props and not those of the first draw.
  let attrs = first;
  let motion: KnowMoreMotion | undefined;
  // Stays true from the opening until the reset; without it, every redraw of an open sheet would
  // start the opening again.
  let shown = false;
  let closing = false;

  // The order matters. Both show and shown are false before the synchronous redraw, so its update
  // hook does not reopen the sheet, and the hide classes are in the DOM by the time release() is
  // called.
  function reset(): void {
    closing = false;
    motion?.reset();
    attrs.show(false);
    shown = false;
    m.redraw.sync();
    motion?.release();
    redraw();
  }

  function close(direction: 'down' | 'up'): void {
    // A second tap during the leave is ignored, so the two directions cannot compete; reset()
    // clears the flag for the next opening.
    if (closing || !motion) return;
    closing = true;
    if (direction === 'down') motion.closeDown();
    else motion.closeUp();
  }

  function follow(): void {
    if (attrs.show() && !shown) {
      shown = true;
      motion?.open();
    }
  }

  return {
    oncreate({ dom }) {
      const parts = knowMoreParts(dom as HTMLElement);
      if (parts) motion = knowMoreMotion(parts, { screenHeight: () => screenHeight(), onClosed: reset });
      // Covers a sheet whose show is already true at its first render, for which no update hook
      // has run yet.
      follow();
    },
    onupdate({ attrs: latest }) {
      attrs = latest;
      follow();
    },
    onremove() {
      // Stops a running leave from going on with removed elements; clearing the variable also
      // makes any later close() return at once.
      motion?.kill();
      motion = undefined;
    },
    view({ attrs: latest }) {
      attrs = latest;
      const show = attrs.show();
      const picture = cssUrl(attrs.imageURL());
      return m(
        '.library__know-more',
        {
          class: show ? undefined : 'library__know-more--hide',
          'aria-hidden': show ? undefined : 'true',
          inert: !show,
        },
        m(
          '.library__know-more__container',
          { class: show ? undefined : 'library__know-more__container--hide' },
          [
            m('.library__know-more__picture', { style: { backgroundImage: picture }, 'aria-hidden': 'true' }),
            m(
              '.library__know-more__scroll',
              m('.library__know-more__layer', [
                m(
                  '.library__know-more__band',
                  m('.library__know-more__cross', {
                    role: 'button',
                    tabindex: 0,
                    'aria-label': l('COMMON_GO_BACK'),
                    'data-test': 'library-know-more-cross',
                    ontap: () => close('down'),
                  }),
                ),
                m('.library__know-more__text', { 'data-test': 'library-know-more-text' }, attrs.text()),
                m(
                  'button.library__know-more__ok',
                  { type: 'button', 'data-test': 'library-know-more-ok', ontap: () => close('up') },
                  l('OK'),
                ),
              ]),
            ),
          ],
        ),
      );
    },
  };
};

export default LibraryKnowMore;
