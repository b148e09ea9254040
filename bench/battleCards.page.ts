/*
 * Puts one of two drag subjects at a time into `.m_app`: the app's swiping-cards play with its
 * countdown, or a plain card moved by touch listeners. The Node side drives it through
 * `window.battleCardsBench`, calling `show` first, then `cardCentre` for the start of the stroke,
 * and `frames` while the finger moves. Both subjects share one module-level countdown, which each
 * `show` kills and replaces.
 */
import m from 'mithril';
import '../src/models/index';
import { attachStyleSheets } from '../src/assets/css';
import { Model } from '../src/models/Model';
import type { Content } from '../src/models/Content';
import { Countdown } from '../src/services/countdownService';
import { ContentPlay } from '../src/components/content.play';
import { CountdownRing } from '../src/components/countdown';
import { recordFrames } from './frames';

// The page side of the battle swiping-cards benchmark: the play component of a stack of five text
// cards with four options under a running countdown and its ring, laid out by the app's sheets;
// beside it a bare card of the same size that follows the finger by its transform alone.
const root = document.querySelector<HTMLElement>('.viewportFix')!;
root.style.width = `${document.documentElement.clientWidth}px`;
root.style.height = `${document.documentElement.clientHeight}px`;
attachStyleSheets({ theme: {} });

const words = ['Apples', 'Carrots', 'Cheese', 'Bread', 'Yoghurt'];
const options = ['Fruit', 'Vegetables', 'Dairy', 'Bakery'];
const content = new (Model('Content'))({
  id: 1,
  gameplay: { id: 7, label: 'Swiping Cards' },
  'Swiping Cards': {
    id: 1,
    question: { data: 'Where does each product go?' },
    options: options.map((data, i) => ({ id: 10 + i, data })),
    propositions: words.map((data, i) => ({ id: 20 + i, typeId: 1, text: { data }, answerId: 10 })),
  },
}) as Content;

/**
 * An idle countdown from the start, so that the first `show` has one to kill without a null check.
 */
let countdown = new Countdown();
const bench = {
  show(subject: 'cards' | 'bare'): void {
    const app = document.querySelector<HTMLElement>('.m_app')!;
    // Mithril unmounts its own tree first; clearing the HTML then removes the bare card, which was
    // appended outside Mithril.
    m.mount(app, null);
    app.innerHTML = '';
    countdown.kill();
    const game = content.game() as unknown as { timeout(): number };
    countdown = new Countdown({ duration: game.timeout() });
    if (subject === 'cards') {
      m.mount(app, {
        view: () =>
          m('.battle-play-page', [
            m('.battle-play-header', [
              m(CountdownRing, { key: countdown.id, countdown: () => countdown, displayTimer: true }),
            ]),
            m(
              '.battle-play__body',
              m(
                '.battle-play__contents',
                m(
                  '.battle-play__content',
                  m(ContentPlay, {
                    content,
                    goNext: () => undefined,
                    // These closures read the shared variable when called, so they act on the
                    // countdown of the latest `show`.
                    startCountdown: () => countdown.start(),
                    restartCountdown: () => countdown.start(),
                    pauseCountdown: () => countdown.pause(),
                    countdown: () => countdown,
                  }),
                ),
              ),
            ),
          ]),
      });
      return;
    }
    const card = document.createElement('div');
    // The stack's class gives the sheets' look and lets `cardCentre` find this card too.
    card.className = 'swiping-cards__play__stack__card';
    card.style.cssText = 'position:absolute;left:10%;right:10%;top:30%;height:40%;';
    card.textContent = words[0]!;
    let origin: { x: number; y: number } | undefined;
    card.addEventListener('touchstart', (event) => {
      const touch = event.touches[0]!;
      origin = { x: touch.clientX, y: touch.clientY };
    });
    card.addEventListener('touchmove', (event) => {
      const touch = event.touches[0]!;
      if (!origin) return;
      // Measured from where the touch began: from x 195 to x 117 at the same height gives
      // `translate(-78px, 0px)`.
      card.style.transform = `translate(${touch.clientX - origin.x}px, ${touch.clientY - origin.y}px)`;
    });
    card.addEventListener('touchend', () => {
      origin = undefined;
      card.style.transform = '';
    });
    app.append(card);
  },
  frames: recordFrames,
  /** Where the top card of the stack stands, for the drag to start on it. */
  cardCentre(): { x: number; y: number } {
    // The bare card has no `data-index`, so it is found by the second selector. One of the
    // subjects must already be drawn, or reading the box throws.
    const card =
      document.querySelector('.swiping-cards__play__stack__card[data-index="0"]') ??
      document.querySelector('.swiping-cards__play__stack__card');
    const box = card!.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 3 };
  },
};

declare global {
  interface Window {
    battleCardsBench: typeof bench;
  }
}
window.battleCardsBench = bench;
// Set last, because `openBenchPage` waits for this attribute and the bench calls
// `battleCardsBench` straight after.
document.body.dataset.ready = 'true';
