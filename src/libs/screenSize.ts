/**
 * Viewport units to pixels and back, for code that moves things in pixels (drag snapping, timelines,
 * computed heights) while the style sheets size them in vw and vh. The screen is measured afresh at
 * every call, so a rotation or a shrunk root never leaves a stale figure behind.
 */

/** Where the screen's size is read; the page's own window unless a test gives another. */
export interface ScreenSource {
  innerWidth?: number;
  innerHeight?: number;
  document?: {
    documentElement?: { clientWidth?: number; clientHeight?: number } | null;
    body?: { clientWidth?: number; clientHeight?: number } | null;
  };
}

function pageSource(): ScreenSource {
  return typeof window === 'undefined' ? {} : window;
}

// Some web views report an inner size of 0 until their first layout; the document's client size
// stands in, then the body's.
export function screenWidth(source: ScreenSource = pageSource()): number {
  return (
    source.innerWidth ||
    source.document?.documentElement?.clientWidth ||
    source.document?.body?.clientWidth ||
    0
  );
}

export function screenHeight(source: ScreenSource = pageSource()): number {
  return (
    source.innerHeight ||
    source.document?.documentElement?.clientHeight ||
    source.document?.body?.clientHeight ||
    0
  );
}

export function vwTOpx(v: number, source?: ScreenSource): number {
  return (screenWidth(source) * v) / 100;
}

export function vhTOpx(v: number, source?: ScreenSource): number {
  return (screenHeight(source) * v) / 100;
}

export function pxTOvw(p: number, source?: ScreenSource): number {
  const width = screenWidth(source);
  return width === 0 ? 0 : (100 * p) / width;
}

export function pxTOvh(p: number, source?: ScreenSource): number {
  const height = screenHeight(source);
  return height === 0 ? 0 : (100 * p) / height;
}

export const screenSize = { vwTOpx, vhTOpx, pxTOvw, pxTOvh };
export default screenSize;
