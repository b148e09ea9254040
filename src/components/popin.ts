import m from 'mithril';
import type { gsap } from 'gsap';
import { popinTimeline } from '../animations/popin';
import { prop, type Prop } from '../libs/prop';
import { redraw } from '../libs/redraw';

/** What every popin content receives beside its opener's own fields. */
export interface PopinChildFields {
  /** Closes the popin, so a content can close itself. */
  close(): void;
  /** Fresh at every open, so every open builds a new instance of the content. */
  key: number;
  overlayClass?: string;
}

// Contents take whatever fields their openers give; the frame only passes them on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PopinContent = m.ComponentTypes<any>;

export type PopinChildArgs = PopinChildFields & Record<string, unknown>;

/** The popin service's state, which is the frame's arguments. */
export interface PopinState {
  component: Prop<PopinContent | undefined>;
  childArgs: Prop<PopinChildArgs | undefined>;
  /** Called once a closing animation has ended. */
  afterClose: Prop<() => void>;
  overlayClass: Prop<string>;
  show: Prop<boolean>;
}

/**
 * The popin frame: a tint over every layer and a centred body that holds the content. It owns the
 * opening timeline and plays it whichever way the service's `show` flag asks; the view never writes
 * a style of the two elements the timeline moves.
 */
export const Popin: m.ClosureComponent<PopinState> = (initial) => {
  let state = initial.attrs;
  const isShowed = prop(false);
  let timeline: gsap.core.Timeline | undefined;
  let frame: Element | undefined;

  // The timeline is built at the first opening rather than at the frame's first draw: building it
  // reads the body's style, which at the start would cost a style pass before the first route is
  // drawn. Until then the closed frame sits behind the app, as the built timeline would leave it.
  function built(): gsap.core.Timeline | undefined {
    if (timeline || !frame || !state.show()) return timeline;
    timeline = popinTimeline(frame.querySelector('.popin__overlay')!, frame.querySelector('.popin__body')!, {
      onShown: () => {
        isShowed(true);
        redraw();
      },
      onHidden: () => {
        isShowed(false);
        state.afterClose()();
      },
    });
    return timeline;
  }

  function follow(): void {
    const timeline = built();
    if (!timeline) return;
    // An open that overtakes a closing turns the timeline round; a close that arrives during the
    // opening waits for its end, which redraws.
    if (state.show() && (!isShowed() || timeline.reversed())) timeline.play();
    else if (!state.show() && isShowed() && !timeline.reversed()) timeline.reverse();
  }

  return {
    oncreate({ dom }) {
      frame = dom;
      follow();
    },
    onupdate({ attrs }) {
      state = attrs;
      follow();
    },
    onremove() {
      timeline?.kill();
    },
    view({ attrs }) {
      const component = attrs.component();
      const childArgs = attrs.childArgs();
      const overlayClass = attrs.overlayClass();
      return m('.popin', [
        m('.popin__overlay', overlayClass ? { class: overlayClass } : {}),
        m(
          '.popin__body',
          { 'aria-hidden': attrs.show() ? undefined : 'true' },
          component && childArgs ? [m(component, childArgs)] : [],
        ),
      ]);
    },
  };
};

export default Popin;
