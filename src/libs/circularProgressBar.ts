import { gsap } from 'gsap';

/**
 * The ring of the question timer: a ring on a translucent dark disc, drawn on a canvas as a paused
 * timeline of 1000 steps that fills or empties the ring. Callers take the timeline and let the
 * panel's animation chain stretch, start and stop it.
 */

type RingContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
>;

/** What the ring needs of its canvas: an element with a drawing buffer and a displayed size. */
export interface RingCanvas {
  width: number;
  height: number;
  readonly offsetWidth: number;
  readonly offsetHeight: number;
  readonly style: { transform: string };
  getContext(kind: '2d'): RingContext | null;
}

/** 1 and 4 erase the ring from full, 2 and 3 fill it from nothing. */
export type RingDirection = 1 | 2 | 3 | 4;

export interface CircularProgressBar {
  play(): void;
  reset(): void;
  clear(): void;
  getTimeline(): gsap.core.Timeline;
}

const STEPS = 1000;
const DISC_COLOR = 'rgba(0, 0, 0, 0.25)';
const RING_SHARE = 0.07;
const DEGREE = Math.PI / 180;

/**
 * Arguments in their historical order; any left out (or null) takes its default. `sAngle` rotates
 * the canvas element itself, so the ring starts at the canvas's 3 o'clock turned by that angle.
 */
export function circularProgressBar(
  canvas?: RingCanvas | null,
  color?: string | null,
  direction?: RingDirection | null,
  duration?: number | null,
  style?: CanvasLineCap | null,
  sAngle?: number | null,
  eAngle?: number | null,
  clean?: boolean | null,
): CircularProgressBar {
  const surface = canvas ?? (document.getElementById('canvas') as unknown as RingCanvas | null);
  if (!surface) throw new Error('[circularProgressBar] there is no canvas to draw on');
  const ringColor = color ?? 'rgb(0,0,200)';
  const code = direction ?? 2;
  const seconds = duration ?? 1;
  const cap = style ?? 'butt';
  const sweep = eAngle ?? 359;
  const wipes = clean ?? false;

  // Sizing the buffer also wipes it: a new ring on a shared canvas starts from a blank one.
  surface.width = surface.offsetWidth;
  surface.height = surface.offsetHeight;
  const context = surface.getContext('2d');
  if (!context) throw new Error('[circularProgressBar] the canvas gives no 2-D context');
  const size = surface.width;
  const height = surface.height;
  const lineWidth = size * RING_SHARE;
  const centreX = size / 2;
  const centreY = height / 2;
  const discRadius = Math.max(0, size / 2 - lineWidth / 2);
  const ringRadius = Math.max(0, size / 2 - lineWidth);
  surface.style.transform = `rotate(${sAngle ?? 0}deg)`;

  const counter = { step: 0 };

  function draw(): void {
    const e = ((sweep * (Math.round(counter.step) + 1)) / STEPS) * DEGREE;
    context!.clearRect(0, 0, size, height);
    context!.beginPath();
    context!.arc(centreX, centreY, discRadius, 0, 2 * Math.PI);
    context!.fillStyle = DISC_COLOR;
    context!.fill();
    context!.beginPath();
    if (code === 1) context!.arc(centreX, centreY, ringRadius, 0, -e, false);
    else if (code === 3) context!.arc(centreX, centreY, ringRadius, 0, -e, true);
    else if (code === 4) context!.arc(centreX, centreY, ringRadius, 0, e, true);
    else context!.arc(centreX, centreY, ringRadius, 0, e, false);
    // Set at every drawing: rings sharing a canvas each draw in their own colour and width.
    context!.strokeStyle = ringColor;
    context!.lineWidth = lineWidth;
    context!.lineCap = cap;
    context!.stroke();
  }

  function clear(): void {
    if (wipes) context!.clearRect(0, 0, size, height);
  }

  const timeline = gsap.timeline({ paused: true, onUpdate: draw, onComplete: clear });
  timeline.to(counter, { step: STEPS, duration: seconds, ease: 'none' });

  return {
    play: () => {
      timeline.play();
    },
    reset: () => {
      timeline.pause(0);
      clear();
    },
    clear,
    getTimeline: () => timeline,
  };
}

export default circularProgressBar;
