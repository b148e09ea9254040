import m from 'mithril';
import { containerCodeInput } from '../components/container.transition.code';
import { containerTransitionLogos } from '../components/container.transition.logos';
import { containerTransitionStore } from '../components/container.transition.store';
import { hide } from '../libs/hide';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { containerService } from '../services/containerService';
import { l } from '../services/languageService';

/**
 * The screen of an instance that moved into the container app: where to download it and the
 * instance code to type there, then why. It has no way out. A copy of the store card is pinned to
 * the top once the card in the column has scrolled under the top edge, with a border once the code
 * block follows it there; the screen redraws on scroll only when one of those two flags changes.
 */

export interface ContainerTransitionDeps {
  fetchInstanceCode(): Promise<string>;
  redraw(): void;
}

/** Where the column's parts stand, in pixels from the top of the window. */
export interface ScrollMeasure {
  /** The top safe-area inset. */
  inset: number;
  storeTop: number;
  storeHeight: number;
  lowerTop: number;
}

const TAG = '[containerTransition]';

export function createContainerTransitionState(deps: ContainerTransitionDeps) {
  const code = prop('');
  const fixed = prop(false);
  const bordered = prop(false);
  let mounted = true;

  function enter(): void {
    deps.fetchInstanceCode().then(
      (found) => {
        if (!mounted || found === '') return;
        code(found);
        deps.redraw();
      },
      // No code for this instance, or no server: the cells stay empty and nothing is said.
      (error: unknown) => console.warn(TAG, 'No instance code', error),
    );
  }

  /** Whether a flag changed, so that the screen must be drawn again. */
  function onScroll(measure: ScrollMeasure): boolean {
    const nextFixed = measure.storeTop <= measure.inset;
    const nextBordered = measure.lowerTop <= measure.storeHeight + measure.inset;
    if (nextFixed === fixed() && nextBordered === bordered()) return false;
    fixed(nextFixed);
    bordered(nextBordered);
    return true;
  }

  return {
    code,
    fixed,
    bordered,
    enter,
    onScroll,
    dispose: () => {
      mounted = false;
    },
  };
}

export type ContainerTransitionState = ReturnType<typeof createContainerTransitionState>;

/** The top safe-area inset as the body's `--x-top` gives it, 0 when it is absent or unreadable. */
export function topInset(body: HTMLElement = document.body): number {
  const inset = parseInt(getComputedStyle(body).getPropertyValue('--x-top'), 10);
  return Number.isFinite(inset) ? inset : 0;
}

function measure(column: HTMLElement): ScrollMeasure | undefined {
  const store = column.querySelector<HTMLElement>('.container-transition__store .container-store');
  const lower = column.querySelector<HTMLElement>('.container-transition__lower');
  if (!store || !lower) return undefined;
  const box = store.getBoundingClientRect();
  return {
    inset: topInset(),
    storeTop: box.top,
    storeHeight: box.height,
    lowerTop: lower.getBoundingClientRect().top,
  };
}

export function containerTransitionView(state: ContainerTransitionState): m.Children {
  return m('.container-transition-page', [
    hide(
      !state.fixed(),
      '.container-transition__pinned',
      {
        class: state.bordered() ? 'container-transition__pinned--bordered' : undefined,
        'data-test': 'container-pinned',
      },
      m(containerTransitionStore),
    ),
    m(
      '.container-transition__column',
      {
        onscroll: (event: Event & { redraw?: boolean }) => {
          const found = measure(event.currentTarget as HTMLElement);
          if (!found || !state.onScroll(found)) event.redraw = false;
        },
      },
      [
        m('.container-transition__logo-strip', { 'aria-hidden': 'true' }, m('.container-transition__logo')),
        m('.container-transition__top', [
          m('.container-transition__instruction.container-transition__instruction--download', [
            m('p', l('CONTAINER-TRANSITION_INSTRUCTION_DOWNLOAD')),
            m('.container-transition__hint.container-transition__hint--download', { 'aria-hidden': 'true' }),
          ]),
          m('.container-transition__store', m(containerTransitionStore)),
        ]),
        m('.container-transition__lower', [
          m('.container-transition__code-block', [
            m('.container-transition__instruction.container-transition__instruction--code', [
              m('p', l('CONTAINER-TRANSITION_INSTRUCTION_CODE')),
              m('.container-transition__hint.container-transition__hint--code', { 'aria-hidden': 'true' }),
            ]),
            m(containerCodeInput, { text: state.code(), inactive: true }),
            m('.container-transition__scroll', l('CONTAINER-TRANSITION_SCROLL')),
          ]),
          m('.container-transition__explanation', [
            m('h2.container-transition__title', l('CONTAINER-TRANSITION_TITLE')),
            m('.container-transition__subtitle', l('CONTAINER-TRANSITION_SUBTITLE')),
            m('ol.container-transition__steps', [
              m('li.container-transition__step', l('CONTAINER-TRANSITION_INSTRUCTION_LIST_DOWNLOAD')),
              m('li.container-transition__step', l('CONTAINER-TRANSITION_INSTRUCTION_LIST_CODE')),
              m('li.container-transition__step', l('CONTAINER-TRANSITION_INSTRUCTION_LIST_END')),
            ]),
            m(containerTransitionLogos),
            m('.container-transition__disclaimer', l('CONTAINER-TRANSITION_DISCLAIMER')),
          ]),
        ]),
      ],
    ),
  ]);
}

const ContainerTransition: m.ClosureComponent = () => {
  const state = createContainerTransitionState({
    fetchInstanceCode: () => containerService.fetchInstanceCode(),
    redraw,
  });
  state.enter();
  return { onremove: () => state.dispose(), view: () => containerTransitionView(state) };
};

export default ContainerTransition;
