import m from 'mithril';
import { gsap } from 'gsap';
import { Draggable } from 'gsap/Draggable';
import '../src/models/index';
import { prepareFixturePage } from '../e2e/fixturePage';
import { Enum } from '../src/models/Enum';
import { Player } from '../src/models/Player';
import { App } from '../src/services/appService';
import { Home } from '../src/pages/home';
import { recordFrames } from './frames';
import {
  activityCard,
  battleCard,
  newsCard,
  rankingCard,
  rankingRow,
  seriesCard,
  welcomeCard,
} from '../src/testing/homeCards';

// The page side of the home benchmarks: the real home screen over a day of seven cards, an empty
// page to compare its entry with, a bare draggable element to compare its swipe with, and a
// recorder of the intervals between animation frames.
gsap.registerPlugin(Draggable);
await prepareFixturePage();
const layer = document.querySelector<HTMLElement>('.m_app')!;

const A = Enum.activityType;
App.player(
  new Player({ id: 61, firstName: 'Alex', lastName: 'Morgan', tosAcceptedOn: '2026-11-02T09:14:00.000Z' }),
);

function today() {
  const podium = [rankingRow(1, 1, 300), rankingRow(61, 2, 250), rankingRow(3, 3, 100)];
  return [
    welcomeCard(false),
    newsCard(false, { longTextActive: true }),
    seriesCard(3, 0),
    rankingCard(A.RANKING, [rankingRow(61, 2, 250)], podium),
    battleCard(),
    activityCard(A.INTERSEASON),
    activityCard(A.THATS_ALL_FOLKS),
  ];
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const Empty: m.Component = { view: () => m('.main__page', m('.main__page__header')) };

async function timeEntry(page: m.ComponentTypes, drawn: string): Promise<number> {
  m.mount(layer, null);
  await nextFrame();
  const start = performance.now();
  m.mount(layer, page);
  // Drawn: on the page, and past the next frame, where the browser has laid it out and painted it.
  if (!layer.querySelector(drawn)) throw new Error(`${drawn} is not drawn`);
  await nextFrame();
  return performance.now() - start;
}

// The entry's long tasks: from the mounting to the drawn frame and the half second after it, where
// the page's first timers run. A task's time past 50 ms is what it blocks a tap.
async function blockingOfEntry(page: m.ComponentTypes, drawn: string): Promise<number> {
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  m.mount(layer, null);
  await nextFrame();
  const start = performance.now();
  observer.observe({ type: 'longtask' });
  m.mount(layer, page);
  if (!layer.querySelector(drawn)) throw new Error(`${drawn} is not drawn`);
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 500));
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  return tasks
    .filter((task) => task.startTime >= start - 1)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
}

const homeBench = {
  frames: recordFrames,
  blockingOfHome(): Promise<number> {
    App.cards(today());
    return blockingOfEntry(Home, '.card-container');
  },
  blockingOfEmpty(): Promise<number> {
    return blockingOfEntry(Empty, '.main__page__header');
  },
  enterHome(): Promise<number> {
    App.cards(today());
    return timeEntry(Home, '.card-container');
  },
  enterEmpty(): Promise<number> {
    return timeEntry(Empty, '.main__page__header');
  },
  /** The home on the page, its tilt stopped, ready to be swiped; the top card's centre. */
  async showHome(): Promise<{ x: number; y: number }> {
    App.cards(today());
    m.mount(layer, null);
    m.mount(layer, Home);
    await nextFrame();
    const top = [...layer.querySelectorAll<HTMLElement>('.card-container')].find(
      (card) => card.style.zIndex === '7',
    )!;
    const box = top.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  },
  /** A bare element that follows the finger and glides back, as GSAP's own drag does. */
  async showBare(): Promise<{ x: number; y: number }> {
    m.mount(layer, null);
    layer.innerHTML =
      '<div class="bench-bare" style="position:absolute;left:8vw;top:19vh;width:84vw;height:62.5vh;background:#fff;border-radius:1vh;box-shadow:0 0.4vh 1.6vh rgba(0,0,0,.25)"></div>';
    const element = layer.querySelector<HTMLElement>('.bench-bare')!;
    Draggable.create(element, {
      type: 'x,y',
      onRelease() {
        gsap.to(element, { x: 0, y: 0, duration: 0.5, ease: 'power1.out' });
      },
    });
    await nextFrame();
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  },
};

declare global {
  interface Window {
    homeBench: typeof homeBench;
  }
}
window.homeBench = homeBench;
document.body.dataset.ready = 'true';
