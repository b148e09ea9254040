import m from 'mithril';
import { prepareFixturePage } from '../e2e/fixturePage';
import { recordFrames } from './frames';
import {
  containerTransitionView,
  createContainerTransitionState,
  type ContainerTransitionState,
} from '../src/pages/container.transition';

// The page side of the container-page scroll benchmark: the container-transition screen with its
// instance code, whose column's scroll handler pins the store card; beside it a bare column of the
// same height with nothing listening to its scroll. Every drawing of the screen is counted, and so
// is every change of its two sticky-header flags.
const ready = prepareFixturePage();
const layer = document.querySelector<HTMLElement>('.m_app')!;

let draws = 0;
let flagChanges = 0;

function containerScreen(): m.Component {
  const state: ContainerTransitionState = createContainerTransitionState({
    fetchInstanceCode: () => Promise.resolve('qb7k2m'),
    redraw: () => m.redraw(),
  });
  const onScroll = state.onScroll;
  state.onScroll = (measure) => {
    const changed = onScroll(measure);
    if (changed) flagChanges += 1;
    return changed;
  };
  state.enter();
  return {
    view: () => {
      draws += 1;
      return containerTransitionView(state);
    },
  };
}

const paragraph =
  'Your app is now contained in Brenlow. The icon changes but your progress is saved, and every game ' +
  'you played is still there.';

// The bare column is made as tall as the screen's, so that both scroll the same distance.
let bareHeight = 0;

const Bare: m.Component = {
  view: () =>
    m(
      '.container-transition-page',
      m(
        '.container-transition__column',
        m(
          'div',
          {
            style: {
              boxSizing: 'border-box',
              padding: '4vh 6vw',
              fontSize: '2.3vh',
              lineHeight: 1.5,
              height: `${bareHeight}px`,
              overflow: 'hidden',
            },
          },
          Array.from({ length: 30 }, () => m('p', paragraph)),
        ),
      ),
    ),
};

const containerBench = {
  async showContainer(): Promise<void> {
    m.mount(layer, null);
    m.mount(layer, containerScreen());
    await new Promise((resolve) => setTimeout(resolve, 100));
    draws = 0;
    flagChanges = 0;
  },
  showBare(height: number): void {
    bareHeight = height;
    m.mount(layer, null);
    m.mount(layer, Bare);
  },
  /** The column's full height and scroll range. */
  column(): { height: number; range: number } {
    const column = document.querySelector<HTMLElement>('.container-transition__column')!;
    return { height: column.scrollHeight, range: column.scrollHeight - column.clientHeight };
  },
  /**
   * Scrolls the column down to its end and back to its top, `step` pixels each frame, as a steady
   * finger would; resolves once it is back.
   */
  scroll(step: number): Promise<void> {
    const column = document.querySelector<HTMLElement>('.container-transition__column')!;
    const range = column.scrollHeight - column.clientHeight;
    return new Promise((resolve) => {
      let top = 0;
      let direction = 1;
      const frame = () => {
        top = Math.min(range, Math.max(0, top + direction * step));
        column.scrollTop = top;
        if (top === range) direction = -1;
        if (top === 0 && direction === -1) resolve();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  },
  counts: () => ({ draws, flagChanges }),
  frames: recordFrames,
};

declare global {
  interface Window {
    containerBench: typeof containerBench;
  }
}
window.containerBench = containerBench;
void ready.then(() => (document.body.dataset.ready = 'true'));
