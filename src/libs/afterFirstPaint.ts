/**
 * Runs `run` once the frame that first shows a new element has been painted: a panel that slides in
 * builds its timelines there, so that drawing it and building them never share one frame.
 */
export function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}
