import { gsap } from 'gsap';

/**
 * The celebration effect: coloured dots falling and drifting over a full-screen canvas that the
 * calling screen draws, one frame at a time. One instance for the whole app: the home screen and the
 * battle result play and stop the same effect.
 */

export interface FrameService {
  request(frame: () => void): number;
  cancel(handle: number): void;
}

export interface ConfettiDeps {
  /** Uniform in [0, 1). */
  random?: () => number;
  /** Otherwise the platform's animation frames, or a timer at 60 frames a second. */
  frames?: FrameService;
  document?: Pick<Document, 'getElementById'> & {
    documentElement: Pick<HTMLElement, 'clientWidth' | 'clientHeight'>;
  };
}

export interface Confetti {
  init(id: string): void;
  play(): void;
  stop(): void;
  isPlaying(): boolean;
}

interface Dot {
  color: string;
  r: number;
  opacity: number;
  dop: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  xmax: number;
  ymax: number;
}

const DOTS = 350;
const COLORS = ['rgb(85,71,106)', 'rgb(174,61,99)', 'rgb(219,56,83)', 'rgb(244,92,68)', 'rgb(248,182,70)'];
// The effect's fixed horizontal bias: 0.5 centres the drift on zero.
const BIAS = 0.5;
const EASE = 'power1.out';
const FULL_TURN = 2 * Math.PI;

function platformFrames(): FrameService {
  if (typeof requestAnimationFrame === 'function') {
    return {
      request: (frame) => requestAnimationFrame(frame),
      cancel: (handle) => cancelAnimationFrame(handle),
    };
  }
  return {
    request: (frame) => setTimeout(frame, 1000 / 60) as unknown as number,
    cancel: (handle) => clearTimeout(handle),
  };
}

export function createConfetti(deps: ConfettiDeps = {}): Confetti {
  const random = deps.random ?? Math.random;
  const doc = () => deps.document ?? document;

  let canvas: HTMLCanvasElement | undefined;
  let context: CanvasRenderingContext2D | null = null;
  let frames: FrameService = deps.frames ?? platformFrames();
  let w = 0;
  let h = 0;
  let dots: Dot[] = [];
  let running = false;
  let pending: number | undefined;
  let fade: gsap.core.Animation | undefined;

  const between = (low: number, high: number) => low + random() * (high - low);

  function place(dot: Dot): void {
    dot.opacity = 0;
    dot.dop = 0.03 * between(1, 4);
    dot.x = between(-2 * dot.r, w - 2 * dot.r);
    dot.y = between(-20, h - 2 * dot.r);
    dot.vx = between(0, 2) + 8 * BIAS - 5;
    dot.vy = 0.7 * dot.r + between(-1, 1);
  }

  function createDot(): Dot {
    const color = COLORS[Math.floor(random() * COLORS.length)] ?? COLORS[0]!;
    const r = Math.floor(between(0.001 * h, 0.01 * h));
    const dot: Dot = { color, r, opacity: 0, dop: 0, x: 0, y: 0, vx: 0, vy: 0, xmax: w - r, ymax: h - r };
    place(dot);
    return dot;
  }

  function frame(): void {
    pending = undefined;
    if (running) pending = frames.request(frame);
    if (!context) return;
    context.clearRect(0, 0, w, h);
    for (const dot of dots) {
      dot.x += dot.vx;
      dot.y += dot.vy;
      dot.opacity += dot.dop;
      if (dot.opacity > 1) {
        dot.opacity = 1;
        dot.dop = -dot.dop;
      }
      if (dot.opacity < 0 || dot.y > dot.ymax) place(dot);
      if (!(dot.x > 0 && dot.x < dot.xmax)) dot.x = (dot.x + dot.xmax) % dot.xmax;
      // A radius of 0 draws nothing: skipping it saves the path on small screens.
      if (dot.r === 0) continue;
      context.globalAlpha = dot.opacity;
      context.fillStyle = dot.color;
      context.beginPath();
      context.arc(Math.trunc(dot.x), Math.trunc(dot.y), dot.r, 0, FULL_TURN);
      context.fill();
    }
    context.globalAlpha = 1;
  }

  function init(id: string): void {
    const page = doc();
    w = page.documentElement.clientWidth;
    h = page.documentElement.clientHeight;
    canvas = page.getElementById(id) as HTMLCanvasElement;
    canvas.width = w;
    canvas.height = h;
    context = canvas.getContext('2d');
    frames = deps.frames ?? platformFrames();
    dots = Array.from({ length: DOTS }, createDot);
  }

  function play(): void {
    if (!canvas) return;
    fade?.kill();
    if (!running) {
      running = true;
      frame();
    }
    fade = gsap.fromTo(canvas, { autoAlpha: 0 }, { autoAlpha: 1, duration: 0.5, delay: 0.2, ease: EASE });
  }

  function finish(): void {
    running = false;
    // Dropped rather than left to run once more: a play right after would otherwise start a second loop.
    if (pending !== undefined) frames.cancel(pending);
    pending = undefined;
    context?.clearRect(0, 0, w, h);
  }

  function stop(): void {
    if (!canvas) return;
    fade?.kill();
    fade = gsap
      .timeline()
      .fromTo(canvas, { autoAlpha: 1 }, { autoAlpha: 0, duration: 0.5, ease: EASE })
      .call(finish, [], 0.7);
  }

  return { init, play, stop, isPlaying: () => running };
}

const confetti = createConfetti();

export const init = confetti.init;
export const play = confetti.play;
export const stop = confetti.stop;
export const isPlaying = confetti.isPlaying;
export default confetti;
