import { gsap } from 'gsap';

/**
 * The battle play screen's count-in: the overlay opens, counts " 3", "2", "1", and closes at 3.2 s,
 * when the first content is set up; meanwhile the header's players and the body are held back, to
 * come in from that moment.
 */

const OPEN_S = 0.2;
const GROW_S = 0.5;
const HOLD_S = 0.5;
const PLAYERS_IN_S = 0.6;
const BODY_IN_S = 1.2;

export interface BattleSplashElements {
  overlay: Element;
  center: Element;
  players: Element[];
  body: Element;
}

export function battleSplash(
  { overlay, center, players, body }: BattleSplashElements,
  onEnd: () => void,
): gsap.core.Timeline {
  const write = (text: string) => () => {
    center.textContent = text;
  };
  const tl = gsap.timeline({ paused: true });
  tl.set(players, { scale: 0 }, 0);
  tl.set(body, { opacity: 0 }, 0);
  tl.set(overlay, { display: 'flex', scale: 0.5 }, 0);
  tl.to(overlay, { scale: 1, duration: OPEN_S, ease: 'power1.out' }, 0);
  tl.call(write(' 3'), undefined, OPEN_S);
  [2, 1, 0].forEach((value, step) => {
    const at = OPEN_S + step * (GROW_S + HOLD_S);
    tl.fromTo(
      center,
      { scale: 0 },
      { scale: 1, duration: GROW_S, ease: 'power1.out', immediateRender: false },
      at,
    );
    tl.call(write(String(value)), undefined, at + GROW_S + HOLD_S);
  });
  const end = OPEN_S + 3 * (GROW_S + HOLD_S);
  tl.set(overlay, { display: 'none' }, end);
  tl.call(onEnd, undefined, end);
  tl.to(players, { scale: 1, duration: PLAYERS_IN_S, ease: 'power1.out' }, end);
  tl.to(body, { opacity: 1, duration: BODY_IN_S, ease: 'none' }, end);
  return tl;
}
