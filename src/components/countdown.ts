import m from 'mithril';
import type { Countdown } from '../services/countdownService';
import { redraw } from '../libs/redraw';

/**
 * The ring of the battle header: a pie that empties clockwise from the top over the countdown's
 * duration, and the whole seconds left in its middle. Its arcs are tweened on the countdown's own
 * timeline, which they lengthen to the duration, so the ring stands still while the countdown is
 * paused and its end is the time-out. A new countdown needs a new ring (the header keys it).
 */

export interface CountdownRingAttrs {
  countdown: () => Countdown;
  /** Full size while true, 0.9 of it otherwise. */
  displayTimer: boolean;
}

const ARCS = [
  { className: 'countdown__circle__border', r: '25%', width: '50%', dash: '157.08%' },
  { className: 'countdown__circle__stroke', r: '24.5%', width: '49%', dash: '153.94%' },
];

/** The dash length the style gives the arc, or its own attribute where the sheet says nothing. */
function dashLength(arc: Element): number {
  const computed = parseFloat(getComputedStyle(arc).strokeDasharray);
  return Number.isFinite(computed) ? computed : parseFloat(arc.getAttribute('stroke-dasharray') ?? '');
}

export function setUpRing(root: Element, countdown: Countdown, onSecond: () => void = redraw): void {
  const duration = countdown.duration;
  if (!duration) return;
  for (const { className } of ARCS) {
    const arc = root.querySelector(`.${className}`);
    if (!arc) continue;
    const length = dashLength(arc);
    countdown.tl.fromTo(
      arc,
      { attr: { 'stroke-dashoffset': '0%' } },
      { attr: { 'stroke-dashoffset': `${-length}%` }, ease: 'none', duration },
      'start',
    );
  }
  for (let i = 0; i < duration; i++) countdown.tl.call(onSecond, undefined, `start+=${i}`);
  onSecond();
}

export const CountdownRing: m.Component<CountdownRingAttrs> = {
  oncreate: ({ dom, attrs }) => setUpRing(dom, attrs.countdown()),
  view: ({ attrs }) =>
    m(
      '.battle-play-header__timer__wrapper',
      m(
        '.battle-play-header__timer',
        { class: attrs.displayTimer ? 'battle-play-header__timer--animate' : '' },
        [
          m('svg.battle-play-header__timer__progress', { viewBox: '0 0 100 100', 'aria-hidden': 'true' }, [
            m('circle.countdown__circle__plain.countdown__circle__plain--fullsize', {
              cx: '50%',
              cy: '50%',
              r: '50%',
            }),
            ...ARCS.map(({ className, r, width, dash }) =>
              m(`circle.${className}`, {
                cx: '50%',
                cy: '50%',
                r,
                fill: 'none',
                'stroke-width': width,
                'stroke-dasharray': dash,
                'stroke-dashoffset': '0%',
              }),
            ),
            m('circle.countdown__circle__plain', { cx: '50%', cy: '50%', r: '43%' }),
          ]),
          m(
            'bdi.battle-play-header__timer__time-left',
            { dir: 'ltr' },
            String(Math.ceil(attrs.countdown().timeLeft() / 1000)),
          ),
        ],
      ),
    ),
};

export default CountdownRing;
