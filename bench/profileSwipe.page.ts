/*
 * Mounts the app's profile screen with made-up players, and hangs on `window.profileBench` what
 * the Node side calls. `mount` runs once; then, for each subject, `frames` is started without
 * being awaited, the movement is set going, and the intervals are collected. `bare` and the swipes
 * act on the same mounted screen, so each has to come back down before the next begins.
 */
import m from 'mithril';
import { gsap } from 'gsap';
import '../src/models/index';
import '../src/libs/touchEvents';
import { attachStyleSheets } from '../src/assets/css';
import { vhTOpx } from '../src/libs/screenSize';
import { Collection } from '../src/models/Collection';
import { Configuration } from '../src/models/Configuration';
import { Player } from '../src/models/Player';
import { createBattleSummary, type SummaryRow } from '../src/components/battle.summary';
import { createProfile, profileDeps } from '../src/pages/profile';
import { Language } from '../src/services/languageService';
import { textsReady } from '../src/assets/localizations/onDemand';
import { recordFrames } from './frames';

// The page side of the profile's full-screen benchmark: the profile screen on its battles tab, with
// forty opponents, laid out by the app's sheets; the swipes come from the Node side through the
// app's gesture recogniser. Beside it, a bare tween of the same elements by the same amounts, with
// no gesture and no redraw, to compare with; and a recorder of the intervals between frames.
const root = document.querySelector<HTMLElement>('.viewportFix')!;
root.style.width = `${document.documentElement.clientWidth}px`;
root.style.height = `${document.documentElement.clientHeight}px`;
attachStyleSheets({ theme: {} });

const me = new Player({ id: 61, firstName: 'Alex', lastName: 'Morgan', globalScore: 640 });
const names = ['Priya', 'Lucas', 'Emma', 'Noah', 'Sam', 'Lena', 'Omar', 'Yuki'];
/**
 * The two counts cycle with periods 4 and 5, so the forty rows go twice through all twenty pairs.
 * Row 7 has id 107, the name Yuki, 7 % 4 = 3 victories and 21 % 5 = 1 defeat.
 */
const rows: SummaryRow[] = Array.from({ length: 40 }, (_, i) => ({
  opponent: new Player({ id: 100 + i, firstName: names[i % names.length], lastName: 'Z' }),
  victories: i % 4,
  defeats: (i * 3) % 5,
}));
const players = (count: number) =>
  new Collection(
    Player,
    Array.from({ length: count }, (_, i) => ({
      id: 200 + i,
      firstName: names[i % names.length],
      lastName: 'Q',
    })),
  );

const Summary = createBattleSummary({
  getSummary: () => Promise.resolve(rows),
  me: () => me,
  showFailure: () => undefined,
  redraw: () => m.redraw(),
});
/**
 * The spread comes first so that the entries after it win; `components` relies on the same order
 * to swap in the local `Summary` and a picker that draws nothing.
 */
const Profile = createProfile({
  ...profileDeps,
  player: () => me,
  getFollowers: () => Promise.resolve(players(12)),
  getFollowings: () => Promise.resolve(players(20)),
  configurations: () => new Collection(Configuration, [{ id: 8, data: 'true' }]),
  shrinkView: () => undefined,
  closeKeyboard: () => undefined,
  components: () => ({ ...profileDeps.components(), Summary, Picker: { view: () => null } }),
});

const app = document.querySelector<HTMLElement>('.m_app')!;
const q = (selector: string) => [...app.querySelectorAll(selector)];

const bench = {
  async mount(): Promise<void> {
    Language.available(['en-US']);
    await Language.setLocalization('en-US', true).then(textsReady);
    m.mount(app, Profile);
    // A fixed wait for the first draws: the third tab's title must exist by the time it is tapped,
    // or the dispatch throws.
    await new Promise((resolve) => setTimeout(resolve, 800));
    app
      .querySelector('.profile__tabs__title:nth-child(3)')!
      .dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    // Draws the tapped tab at once instead of on a later frame, so that it is on the page when
    // `mount` resolves.
    m.redraw.sync();
  },
  /** The same elements moved by the same amounts as the swipe up, then back, by a plain tween. */
  bare(): Promise<void> {
    // Every tween starts at position 0 and lasts 0.2 s: 200 ms up, a 400 ms hold and 200 ms back
    // make about 800 ms, inside the 1,800 ms that the Node side records.
    const d = 0.2;
    const timeline = gsap
      .timeline({ paused: true })
      .to(q('.profile__tabs'), { y: -vhTOpx(36), duration: d, ease: 'none' }, 0)
      .to(q('.profile__header .to-animate'), { scale: 0.3, opacity: 0, duration: d, ease: 'none' }, 0)
      .to(q('.battle-summary__list__header__score'), { height: vhTOpx(18), duration: d, ease: 'none' }, 0)
      .to(q('.battle-summary__list__foreground'), { y: vhTOpx(18), duration: d, ease: 'none' }, 0)
      .to(q('.battle-summary__list'), { height: vhTOpx(56.2), duration: d, ease: 'none' }, 0)
      .to(
        q(
          '.battle-summary__list__header__score__crown, .profile-picture--battle-summary, .battle-summary__list__header__score__side__container',
        ),
        { scale: 1, duration: d, ease: 'none' },
        0,
      );
    return new Promise((resolve) => {
      timeline.eventCallback('onComplete', () => {
        setTimeout(() => {
          timeline.eventCallback('onReverseComplete', () => {
            timeline.kill();
            // A reversed tween leaves its start values as inline styles, which would outrank the
            // sheets during the next real swipe. They are cleared only after the kill, when the
            // timeline writes no more.
            gsap.set(q('.profile__tabs, .profile__header .to-animate, .battle-summary__list__foreground'), {
              clearProps: 'transform,opacity',
            });
            gsap.set(q('.battle-summary__list__header__score, .battle-summary__list'), {
              clearProps: 'height',
            });
            resolve();
          });
          timeline.reverse();
        }, 400);
      });
      timeline.play();
    });
  },
  // The Node side asks this after the swipe down, so true there means that the screen did not come
  // back.
  fullScreen: () => app.querySelectorAll('.tab-content--scroll').length === 1,
  expanded: () =>
    Number(gsap.getProperty(q('.battle-summary__list__header__score__side__container')[0]!, 'scale')),
  frames: recordFrames,
};

declare global {
  interface Window {
    profileBench: typeof bench;
  }
}
window.profileBench = bench;
document.body.dataset.ready = '';
