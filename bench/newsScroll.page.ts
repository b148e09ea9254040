import m from 'mithril';
import { prepareFixturePage } from '../e2e/fixturePage';
import { recordFrames } from './frames';
import '../src/models/index';
import { Draggable } from 'gsap/Draggable';
import { Model } from '../src/models/Model';
import { applyParallax, createBodyScroller, EDGE_RESISTANCE } from '../src/animations/newsScroll';
import { createBreakingNewsPage } from '../src/pages/activity.breaking-news';

// The page side of the news-scroll benchmark: the breaking-news reader with a long text, dragged by
// its own handler with the cover's parallax, and beside it a bare drag handler of the same kind on a
// plain block of the same text; a recorder of the intervals between animation frames.
const ready = prepareFixturePage();

const paragraph =
  'Most of our customers shop on their way to work, and the neighbourhood survey showed that many ' +
  'of them pass our doors before eight. Opening earlier lets them find fresh bread and coffee.';
const text = Array.from({ length: 24 }, () => paragraph).join('\n');
const activity = new (Model('Activity'))({
  id: 103,
  typeId: 4,
  name: 'New opening hours from Monday',
  cover: { id: 1, url: '' },
  breakingNewsCard: { text, longTextActive: true },
});

const Reader = createBreakingNewsPage({
  go: () => undefined,
  param: <T>(name: string) => (name === 'card' ? (activity as T) : undefined),
  reportRead: () => Promise.resolve({}),
  showFailure: () => undefined,
  redraw: () => m.redraw(),
  windowHeight: () => document.documentElement.clientHeight,
  createBodyScroller,
  applyParallax,
  MediaDisplay: { view: () => null },
  setTimeout: (run, ms) => window.setTimeout(run, ms),
});

let bare: Draggable | undefined;
const Bare: m.Component = {
  oncreate: ({ dom }) => {
    [bare] = Draggable.create(dom, { type: 'scrollTop', edgeResistance: EDGE_RESISTANCE, inertia: true });
  },
  onremove: () => bare?.kill(),
  view: () =>
    m(
      '.bare',
      { style: { height: '100vh', overflow: 'hidden', touchAction: 'none', background: '#fff' } },
      m(
        'div',
        { style: { padding: '4vh 6vw', fontSize: '2.3vh', lineHeight: 1.5 } },
        text.split('\n').map((line) => m('p', line)),
      ),
    ),
};

const layer = document.querySelector<HTMLElement>('.m_app')!;

const newsBench = {
  showReader(): void {
    m.mount(layer, null);
    m.mount(layer, { view: () => m(Reader) });
  },
  showBare(): void {
    m.mount(layer, null);
    m.mount(layer, Bare);
  },
  frames: recordFrames,
};

declare global {
  interface Window {
    newsBench: typeof newsBench;
  }
}
window.newsBench = newsBench;
void ready.then(() => (document.body.dataset.ready = 'true'));
