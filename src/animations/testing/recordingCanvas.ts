/**
 * A canvas stand-in for tests of the timer's ring: a displayed size of our choosing (the simulated
 * page lays nothing out) and a 2-D context that writes down every call and the style in force.
 */
export interface DrawCall {
  op: string;
  args: number[];
  strokeStyle?: string;
  lineWidth?: number;
  lineCap?: string;
}

export interface RecordingCanvas {
  width: number;
  height: number;
  offsetWidth: number;
  offsetHeight: number;
  style: { transform: string };
  calls: DrawCall[];
  getContext(kind: '2d'): CanvasRenderingContext2D;
  /** The calls since the last wipe, that is what the canvas shows. */
  shown(): DrawCall[];
}

export function recordingCanvas(size = 100): RecordingCanvas {
  const calls: DrawCall[] = [];
  const state = { fillStyle: '', strokeStyle: '', lineWidth: 1, lineCap: 'butt' };
  const record =
    (op: string) =>
    (...args: number[]) => {
      const call: DrawCall = { op, args };
      if (op === 'stroke')
        Object.assign(call, {
          strokeStyle: state.strokeStyle,
          lineWidth: state.lineWidth,
          lineCap: state.lineCap,
        });
      calls.push(call);
    };
  const context = {
    ...state,
    clearRect: record('clearRect'),
    beginPath: record('beginPath'),
    arc: (x: number, y: number, r: number, start: number, end: number, anticlockwise = false) =>
      calls.push({ op: 'arc', args: [x, y, r, start, end, anticlockwise ? 1 : 0] }),
    fill: record('fill'),
    stroke: record('stroke'),
  };
  for (const key of Object.keys(state) as Array<keyof typeof state>) {
    Object.defineProperty(context, key, {
      get: () => state[key],
      set: (value: never) => {
        state[key] = value;
      },
    });
  }
  let width = 300;
  let height = 150;
  return {
    get width() {
      return width;
    },
    set width(value: number) {
      width = value;
      // As on a real canvas, setting the buffer size wipes it.
      calls.push({ op: 'resize', args: [value] });
    },
    get height() {
      return height;
    },
    set height(value: number) {
      height = value;
    },
    offsetWidth: size,
    offsetHeight: size,
    style: { transform: '' },
    calls,
    getContext: () => context as unknown as CanvasRenderingContext2D,
    shown() {
      let from = 0;
      calls.forEach((call, i) => {
        // Both users only ever wipe from the top-left corner over their whole surface.
        const wholeWipe = call.op === 'clearRect' && call.args[0] === 0 && call.args[1] === 0;
        if (wholeWipe || call.op === 'resize') from = i + 1;
      });
      return calls.slice(from);
    },
  };
}
