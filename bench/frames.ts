/** Page side of the browser benchmarks: the intervals (ms) between the frames shown during `ms`. */
export function recordFrames(ms: number): Promise<number[]> {
  return new Promise((resolve) => {
    const intervals: number[] = [];
    let last: number | undefined;
    let start: number | undefined;
    const frame = (now: number) => {
      if (last !== undefined) intervals.push(now - last);
      last = now;
      start ??= now;
      if (now - start < ms) requestAnimationFrame(frame);
      else resolve(intervals);
    };
    requestAnimationFrame(frame);
  });
}
