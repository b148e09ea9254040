import m from 'mithril';
import '../src/models/index';
import { gsap } from 'gsap';
import { Draggable } from 'gsap/Draggable';
import { attachStyleSheets } from '../src/assets/css';
import { Model } from '../src/models/Model';
import { Collection } from '../src/models/Collection';
import { PictureSpot } from '../src/models/PictureSpot';
import { battleStartView, createBattleStartState, type OpponentPlayer } from '../src/pages/battle.start';
import { PictureSpotLearn, type PictureSpotLearnPayload } from '../src/components/pictureSpot.learn';
import type { FollowedList } from '../src/components/popup.profile';
import { recordFrames } from './frames';

// The page side of the battle benchmark: the opponent list of 60 rows laid out by the app's sheets
// and scrolled by its own drag handler, and a picture-spot learn card playing its tour; beside each a
// bare subject to compare with: the same rows in a body dragged by a plain Draggable, and the same
// picture grown by one plain tween. And a recorder of the intervals between animation frames.
const root = document.querySelector<HTMLElement>('.viewportFix')!;
root.style.width = `${document.documentElement.clientWidth}px`;
root.style.height = `${document.documentElement.clientHeight}px`;
attachStyleSheets({ theme: {} });

const FIRST = ['Amara', 'Bruno', 'Carmen', 'Dmitri', 'Esther', 'Felix', 'Gita', 'Hannes', 'Ilse', 'Jamal'];
const LAST = ['Achebe', 'Bauer', 'Costa', 'Dubois', 'Eriksen', 'Fischer'];
const records = Array.from({ length: 60 }, (_, i) => ({
  id: 3001 + i,
  firstName: FIRST[i % FIRST.length],
  lastName: LAST[Math.floor(i / FIRST.length) % LAST.length],
  alreadyChallenged: i % 7 === 3,
}));
const PICTURE = '/devserver/fixtures/img/picturespot.png';

function listState() {
  return createBattleStartState({
    param: (key) => (key === 'id' ? 401 : undefined),
    go: () => undefined,
    findPlayerToBattle: () =>
      Promise.resolve(new Collection(Model('Player'), records) as unknown as { items: OpponentPlayer[] }),
    createChallenge: () => new Promise(() => {}),
    fetchFollowings: () => Promise.resolve(new Collection(Model('Player')) as unknown as FollowedList),
    emptyFollowings: () => new Collection(Model('Player')) as unknown as FollowedList,
    blankPlayer: () => new (Model('Player'))() as unknown as OpponentPlayer,
    maximumData: () => '5',
    refusalText: () => '',
    noReplyText: () => '',
    notify: () => undefined,
    closeKeyboard: () => undefined,
    sendScreenView: () => undefined,
    redraw: () => m.redraw(),
    now: () => Date.now(),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  });
}

const payload = new PictureSpot({
  id: 8001,
  explanation: { data: 'Each plate has its place on a set table.' },
  image: { url: PICTURE },
  spots: [
    { id: 1, x: 0, y: 0, r: 10, description: { data: 'The main dish goes in the centre.' } },
    { id: 2, x: -25, y: -15, r: 8, description: { data: 'Bread on the left.' } },
  ],
}) as unknown as PictureSpotLearnPayload;

let views = 0;
let state: ReturnType<typeof listState> | undefined;

function reset(): HTMLElement {
  const app = document.querySelector<HTMLElement>('.m_app')!;
  state?.dispose();
  state = undefined;
  m.mount(app, null);
  app.innerHTML = '';
  gsap.globalTimeline.clear();
  return app;
}

const bench = {
  /** The opponent list with its 60 rows, or the same rows in a bare dragged body. */
  list(subject: 'page' | 'bare'): Promise<void> {
    const app = reset();
    if (subject === 'page') {
      state = listState();
      const shown = state;
      m.mount(app, {
        view: () => {
          views += 1;
          return battleStartView(shown);
        },
      });
      void shown.enter();
      return new Promise((resolve) => {
        const wait = () => (shown.loading() ? setTimeout(wait, 50) : resolve());
        wait();
      });
    }
    const body = document.createElement('div');
    body.className = 'list__body';
    body.innerHTML = `<div><table class="list__body__table"><tbody>${records
      .map(
        (r) =>
          `<tr class="row-user" style="height:9vh"><td class="table__cell">${r.firstName} ${r.lastName}</td></tr>`,
      )
      .join('')}</tbody></table></div>`;
    app.append(body);
    Draggable.create(body, { type: 'scrollTop', inertia: true, edgeResistance: 0.8 });
    return Promise.resolve();
  },
  /** A picture-spot learn card playing its tour at once, or the same picture grown by a bare tween. */
  tour(subject: 'page' | 'bare'): void {
    const app = reset();
    const card = document.createElement('div');
    card.style.cssText = 'position:absolute;top:4vh;left:8vw;width:84vw;height:72vh';
    card.className = 'content__learn-dispatcher';
    app.append(card);
    if (subject === 'page') {
      m.mount(card, {
        view: () => {
          views += 1;
          return m(PictureSpotLearn, { pictureSpot: () => payload, animate: true });
        },
      });
      return;
    }
    card.innerHTML = `<div class="picture-spot__learn__area"><img class="picture-spot__learn__image" src="${PICTURE}" alt=""></div>`;
    gsap.to(card.firstElementChild, {
      scale: 1.4,
      y: -60,
      duration: 0.5,
      yoyo: true,
      repeat: 5,
      repeatDelay: 1,
    });
  },
  views: () => views,
  frames: recordFrames,
  /** The rows now listed. */
  rows: () => document.querySelectorAll('.row-user').length,
};

declare global {
  interface Window {
    battleBench: typeof bench;
  }
}
window.battleBench = bench;
document.body.dataset.ready = 'true';
