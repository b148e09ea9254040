import m from 'mithril';
import { gsap } from 'gsap';
import { Draggable } from 'gsap/Draggable';
import { recordFrames } from './frames';
import { prepareFixturePage } from '../e2e/fixturePage';
import '../src/models/index';
import { Challenge } from '../src/models/Challenge';
import { Player } from '../src/models/Player';
import { App } from '../src/services/appService';
import confetti from '../src/animations/confetti';
import { revealTimeline } from '../src/animations/battle.comprehension';
import { createBattleComprehension } from '../src/pages/battle.comprehension';
import { createBattleResult } from '../src/pages/battle.result';
import contents from '../devserver/fixtures/contents.json';

// The page side of the battle end benchmark: the self-assessment screen with the app's rows and
// sheets, whose bars the benchmark's finger stretches; the result of a victory with its confetti;
// and, to compare with, a bare Draggable box and a bare tween on the same page. Nothing reaches a
// server: saves and status reports answer at once.
gsap.registerPlugin(Draggable);
const ready = prepareFixturePage();
const ME = 61;
App.player(new Player({ id: ME, firstName: 'Alex', lastName: 'Morgan' }));

function challenge(): Challenge {
  const ids = [1001, 1005, 1012];
  const created = new Challenge({
    id: 1,
    battleId: 401,
    statusId: 2,
    challenger: { id: 64, firstName: 'Emma', lastName: 'Schneider' },
    challenged: { id: ME, firstName: 'Alex', lastName: 'Morgan' },
    challengeContents: ids.map((id, i) => ({
      id: 10 + i,
      contentId: id,
      content: (contents as Array<{ id: number }>).find((c) => c.id === id),
    })),
    scores: ids.flatMap((id, i) => [
      { id: 100 + i, playerId: ME, contentId: id, questionPoints: 30, chronoPoints: 8, isCorrect: true },
      { id: 200 + i, playerId: 64, contentId: id, questionPoints: 20, chronoPoints: 4, isCorrect: true },
    ]),
  });
  for (const score of created.scores().items) score.saveFull = () => Promise.resolve({});
  const reply = () => Promise.resolve({ statusId: 3, winnerId: ME });
  // The operations are the prototype's read-only getters: each is given its own value instead.
  const answers = {
    markAsPlayed: reply,
    markAsFinished: reply,
    getNumberOfCurrentChallenges: () => Promise.resolve(1),
  };
  for (const [name, value] of Object.entries(answers)) Object.defineProperty(created, name, { value });
  return created;
}

const nothing = () => {};
let shown: (() => void) | undefined;
const app = () => document.querySelector<HTMLElement>('.m_app')!;

function show(component: m.ComponentTypes | undefined): void {
  shown?.();
  shown = undefined;
  m.mount(app(), null);
  app().innerHTML = '';
  if (component) m.mount(app(), component);
}

const bench = {
  ready: () => ready,
  frames: recordFrames,
  /** The self-assessment screen, drawn and laid out, its rows waiting for the finger. */
  comprehension(): void {
    const given = challenge();
    show(
      createBattleComprehension({
        challenge: () => given,
        playerId: () => ME,
        go: nothing,
        notice: nothing,
        isOnline: () => true,
        redraw: () => m.redraw(),
        reveal: revealTimeline,
      }),
    );
  },
  /** A box of a bar's size that a bare Draggable moves across the same width. */
  bareDrag(): void {
    show(undefined);
    const box = document.createElement('div');
    Object.assign(box.style, {
      position: 'absolute',
      top: '30%',
      left: '4vw',
      width: '12vw',
      height: '11vh',
      background: '#2ec62b',
    });
    const bounds = document.createElement('div');
    Object.assign(bounds.style, {
      position: 'absolute',
      top: '30%',
      left: '4vw',
      width: '92vw',
      height: '11vh',
    });
    app().append(bounds, box);
    const [draggable] = Draggable.create(box, {
      type: 'x',
      bounds,
      edgeResistance: 0.85,
      zIndexBoost: false,
    });
    shown = () => draggable?.kill();
  },
  /** The result of a victory: the confetti start with its canvas. */
  result(): void {
    const given = challenge();
    show(
      createBattleResult({
        challenge: () => given,
        playerId: () => ME,
        configurations: () => undefined,
        go: nothing,
        notice: nothing,
        isOnline: () => true,
        redraw: () => m.redraw(),
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        confetti,
      }),
    );
  },
  playing: () => confetti.isPlaying(),
  /** A box tweened to and fro, alone on the page. */
  bareTween(): void {
    show(undefined);
    const box = document.createElement('div');
    Object.assign(box.style, {
      position: 'absolute',
      top: '40%',
      left: '0',
      width: '60px',
      height: '60px',
      background: '#e35261',
    });
    app().append(box);
    const tween = gsap.to(box, { x: 300, duration: 1, repeat: -1, yoyo: true, ease: 'none' });
    shown = () => tween.kill();
  },
  clear(): void {
    show(undefined);
  },
};

declare global {
  interface Window {
    battleEndBench: typeof bench;
  }
}
window.battleEndBench = bench;
void ready.then(() => (document.body.dataset.ready = 'true'));
