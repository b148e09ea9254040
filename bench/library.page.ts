import m from 'mithril';
import { Draggable } from 'gsap/Draggable';
import '../src/models/index';
import { prepareFixturePage } from '../e2e/fixturePage';
import { prop } from '../src/libs/prop';
import { Knowledge } from '../src/models/Knowledge';
import type { ThematicNode } from '../src/models/Thematic';
import { createLibraryCarousel } from '../src/pages/library.carousel';
import type { LibraryState } from '../src/pages/library.shared';
import { recordFrames } from './frames';

// The page side of the library benchmark: the real carousel screen over 25 items with a long
// reference text each, the pages answered at once; for comparison the same screen whose strip and
// text layer are dragged by bare Draggables instead (no snapping, no paging, no sheet hand-off, no
// parallax); and a recorder of the intervals between animation frames.
await prepareFixturePage();
const layer = document.querySelector<HTMLElement>('.m_app')!;

const paragraph =
  'Two people counting the same shelf apart find most mistakes before they cost anything: the second ' +
  'count is written on its own sheet, and only the differences are counted a third time together.';
const reference = Array.from({ length: 14 }, () => paragraph).join('\n');
const T: ThematicNode = { id: 32, name: 'Inventory counts', ancestorId: 31, count: 25 };
const S: ThematicNode = { id: 31, name: 'Stock management', ancestorId: 30, count: 25, children: [T] };
const R: ThematicNode = {
  id: 30,
  name: 'Store operations',
  ancestorId: null,
  icon: '/devserver/fixtures/img/thematic-food.png',
  count: 25,
  children: [S],
};
const pictures = ['qcm-front', 'card-apple', 'card-carrot', 'sqcm-front'];
const items = Array.from(
  { length: 25 },
  (_v, i) =>
    new Knowledge({
      id: i + 1,
      knowledgeTitle: { data: `Counting tip ${i + 1}` },
      explanation: {
        data: `Counting tip ${i + 1}: count each shelf from left to right and write the figure down.`,
      },
      knowMore: { data: reference },
      thematicId: 32,
      cover: { url: `/devserver/fixtures/img/${pictures[i % pictures.length]}.png` },
    }),
);

const library: LibraryState = {
  filter: prop(0),
  showFilter: prop(true),
  search: prop(''),
  thematicId: prop(31),
  currentThematic: prop<ThematicNode | undefined>(S),
  pageId: prop(30),
  currentPage: prop<ThematicNode | undefined>(R),
  allThematics: prop<ThematicNode[]>([R]),
};

let views = 0;
const bench = {
  /** Draws the carousel screen; `bare` swaps its drags for plain Draggables on the same elements. */
  async show(subject: 'screen' | 'bare'): Promise<void> {
    m.mount(layer, null);
    const Screen = createLibraryCarousel({
      library,
      getCount: () => Promise.resolve(items.length),
      getPage: ({ start, length }) => Promise.resolve(items.slice(start, start + length)),
      go: () => undefined,
      notice: () => undefined,
      now: () => Date.now(),
    });
    m.mount(layer, {
      view: () => {
        views += 1;
        return m(Screen);
      },
    });
    await new Promise((done) => setTimeout(done, 600));
    m.redraw.sync();
    if (subject === 'screen') return;
    const strip = layer.querySelector<HTMLElement>('.carousel__scroll')!;
    const sheet = layer.querySelector<HTMLElement>('.library__know-more')!;
    const text = layer.querySelector<HTMLElement>('.library__know-more__layer')!;
    for (const element of [strip, sheet, text]) Draggable.get(element)?.kill();
    Draggable.create(strip, { type: 'x', inertia: true });
    Draggable.create(text, {
      type: 'y',
      bounds: layer.querySelector<HTMLElement>('.library__know-more__scroll')!,
      inertia: true,
      edgeResistance: 0.8,
    });
  },
  /** The know-more sheet of the selected card, as its button opens it. */
  openSheet(): void {
    layer
      .querySelector('.carousel__item__container--selected .library-card-knowledge__know-more')!
      .dispatchEvent(new CustomEvent('tap', { bubbles: true }));
  },
  selected: () =>
    [...layer.querySelectorAll('.carousel__item__container')].findIndex((card) =>
      card.classList.contains('carousel__item__container--selected'),
    ),
  views: () => views,
  frames: recordFrames,
};

declare global {
  interface Window {
    libraryBench: typeof bench;
  }
}
window.libraryBench = bench;
document.body.dataset.ready = 'true';
