import m from 'mithril';
import '../src/models/index';
import { Collection } from '../src/models/Collection';
import { Player } from '../src/models/Player';
import { SegmentationDimension } from '../src/models/SegmentationDimension';
import { SegmentationGroupItem } from '../src/models/SegmentationGroupItem';
import { SegmentationItem } from '../src/models/SegmentationItem';
import { AuthenticationSettings } from '../src/models/AuthenticationSettings';
import { Configuration } from '../src/models/Configuration';
import { prop } from '../src/libs/prop';
import { browserTimers } from '../src/libs/timers';
import { Language, l } from '../src/services/languageService';
import { attachStyleSheets } from '../src/assets/css';
import { createSegmentationStep } from '../src/components/signup.segmentation';
import { browserScreen } from '../src/pages/onboarding.frame';
import { createSignupController } from '../src/pages/signup.controller';
import { signupView } from '../src/pages/signup.view';
import { recordFrames } from './frames';

// The page side of the onboarding benchmark: the sign-up wizard's eight panels sliding from one to
// the next, and a store list of 2,000 items filtered as a letter is typed, each measured from the
// event to the frame after it is drawn.

const STORES = 2000;
const CITIES = ['Paris', 'Lyon', 'Marseille', 'Lille', 'Nantes', 'Bordeaux', 'Toulouse', 'Nice'];

function stores(): SegmentationItem[] {
  return Array.from({ length: STORES }, (_, i) => {
    const city = CITIES[i % CITIES.length]!;
    return new SegmentationItem({
      id: i + 1,
      label: `Store ${i + 1}-${city}-${i + 3} rue du Marché`,
      groupId: 900 + i,
    });
  });
}

const noop = () => undefined;
const resolved = () => Promise.resolve();
const player = prop(new Player({ id: 1, tosAcceptedOn: new Date(2026, 0, 1) }));
const app = {
  player,
  AuthenticationSettings: prop<AuthenticationSettings | null | undefined>(
    new AuthenticationSettings({ id: 1 }),
  ),
  AllAuthenticationSettings: () => new Collection(AuthenticationSettings, [{ id: 1 }]),
  segmentationDimensions: () =>
    new Collection(SegmentationDimension, [
      { id: 2, label: 'Country', typeId: 2 },
      { id: 3, label: 'Store', typeId: 3 },
    ]),
  presignupDimensions: () => new Collection(SegmentationDimension, []),
  configurations: () => new Collection(Configuration, []),
};
const segmentation = createSegmentationStep({
  setLocalization: resolved,
  languages: () => new Collection(SegmentationGroupItem, []),
  dimensions: app.segmentationDimensions,
  creationStep: resolved,
  warn: noop,
});
const ctrl = createSignupController({
  app,
  calls: {
    checkIfEmailIsAlreadyUsed: () => Promise.resolve(false),
    checkAuthWithEmail: () => Promise.resolve({}),
    checkMagicCode: () => Promise.resolve({}),
    checkCrossKnowledgeToken: resolved,
    creationFull: resolved,
    creationStep: resolved,
    creationEnd: resolved,
  },
  searchItems: () => Promise.resolve(new Collection(SegmentationItem, [])),
  authenticator: {
    updateProvider: noop,
    loadAuthenticationSettings: () => null,
    saveAuthenticationSettings: (s) => s,
  },
  makeSetting: (record) => new AuthenticationSettings(record),
  actions: {},
  popup: { confirm: () => Promise.resolve(2), info: resolved },
  startPush: noop,
  keyboard: { shrinkView: noop, close: noop },
  openTerms: noop,
  go: noop,
  redraw: () => m.redraw(),
  timers: browserTimers,
  l,
  temporaryPassword: () => undefined,
  getPlayer: () => Promise.resolve(player()),
  reportSignUp: noop,
  notify: noop,
});

/** A task queued now runs once the frame being drawn has been painted. */
function afterNextPaintTask(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
}

/** When the frame that follows now has been drawn. */
function afterNextPaint(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => void afterNextPaintTask().then(resolve)));
}

const bench = {
  /** The intervals (ms) between the frames shown during `ms`. */
  frames: recordFrames,
  /** Moves the row of panels to the step, as NEXT and Back do, and records the frames of the slide. */
  slide(step: number, ms: number): Promise<number[]> {
    const frames = recordFrames(ms);
    ctrl.currentStep(step);
    m.redraw();
    return frames;
  },
  /** Shows the store panel with its full list and an empty filter. */
  showStores(): Promise<number> {
    ctrl.currentStep(6);
    ctrl.currentDimension(ctrl.steps()[6]!.dimension);
    ctrl.segmentations(stores());
    ctrl.filterSegmentation('');
    m.redraw();
    return afterNextPaint();
  },
  /**
   * For the next input event on the selector: the milliseconds from the event to the frame drawn
   * after it (`latency`, which holds the wait for that frame), and the work it took (`work`: the
   * event's handlers, then the frame's callbacks with the style and layout they leave).
   */
  measureInput(selector: string): Promise<{ latency: number; work: number }> {
    const field = document.querySelector<HTMLInputElement>(selector)!;
    return new Promise((resolve) => {
      let handled = 0;
      let frameStart = 0;
      // First of all: its frame callback runs before the one the screen's redraw asks for.
      document.addEventListener(
        'input',
        () => {
          handled = performance.now();
          requestAnimationFrame(() => (frameStart = performance.now()));
        },
        { once: true, capture: true },
      );
      // After the screen's own handler, whose redraw is then asked for: this frame callback comes last.
      document.addEventListener(
        'input',
        (event) => {
          const handlers = performance.now() - handled;
          requestAnimationFrame(() => {
            void document.body.offsetHeight;
            const work = handlers + performance.now() - frameStart;
            void afterNextPaintTask().then((end) => resolve({ latency: end - event.timeStamp, work }));
          });
        },
        { once: true },
      );
      field.focus();
    });
  },
  shownRows: () => document.querySelectorAll('.signup__sub:not([inert]) .signup__select__option').length,
};

declare global {
  interface Window {
    onboardingBench: typeof bench;
  }
}

Language.available(['en-US']);
void Language.setLocalization('en-US', true).then(() => {
  ctrl.enter();
  m.mount(document.getElementById('m_app')!, {
    view: () => signupView(ctrl, browserScreen, { segmentation }),
  });
  attachStyleSheets();
  window.onboardingBench = bench;
  document.body.dataset.ready = 'true';
});
