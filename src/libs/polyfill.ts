import { StylePrefix, type StylePrefixer } from './stylePrefixer';

/**
 * The viewport-unit rewrite: on a web view that lacks one of vw, vh, vmin or vmax, the style
 * rewriter turns lengths in those units into pixels of the window as it is at the rewrite. Sheets
 * rewritten keep their pixels when the window changes size.
 */
export type ViewportUnit = 'vw' | 'vh' | 'vmin' | 'vmax';
const UNITS: ViewportUnit[] = ['vw', 'vh', 'vmin', 'vmax'];

/** The units a probe element's style does not take. */
export function missingViewportUnits(doc: Pick<Document, 'createElement'>): ViewportUnit[] {
  const probe = doc.createElement('div');
  return UNITS.filter((unit) => {
    probe.style.width = '';
    probe.style.width = `10${unit}`;
    return probe.style.width === '';
  });
}

export function viewportRewrite(
  units: readonly ViewportUnit[],
  size: () => { width: number; height: number },
): (text: string) => string {
  // Longer names first, so "vmin" is never read as "vm" followed by "in".
  const names = [...units].sort((a, b) => b.length - a.length).join('|');
  const pattern = new RegExp(`\\b(\\d+(?:\\.\\d*)?)(${names})\\b`, 'gi');
  return (text) =>
    text.replace(pattern, (_match, number: string, unit: string) => {
      const n = Number(number);
      const { width, height } = size();
      switch (unit.toLowerCase()) {
        case 'vw':
          return `${atLeastOne((n * width) / 100)}px`;
        case 'vh':
          return `${atLeastOne((n * height) / 100)}px`;
        case 'vmin':
          return `${(n * Math.min(width, height)) / 100}px`;
        default:
          return `${(n * Math.max(width, height)) / 100}px`;
      }
    });
}

// A hairline of a fraction of a pixel would vanish; 0 stays 0.
function atLeastOne(value: number): number {
  return value > 0 && value < 1 ? 1 : value;
}

export function installViewportUnitRewrite(
  prefixer: StylePrefixer | undefined,
  doc: Pick<Document, 'createElement'>,
  win: Pick<Window, 'innerWidth' | 'innerHeight'>,
): boolean {
  if (!prefixer) return false;
  const missing = missingViewportUnits(doc);
  if (missing.length === 0) return false;
  prefixer.registerRewrite(
    viewportRewrite(missing, () => ({ width: win.innerWidth, height: win.innerHeight })),
  );
  return true;
}

if (typeof document !== 'undefined') installViewportUnitRewrite(StylePrefix, document, window);
