import { gsap } from 'gsap';

export interface PictureSheetParts {
  /** The sheet's container, not displayed while the sheet is closed. */
  container: Element;
  overlay: Element;
  panel: Element;
  cancel: Element;
}

/** The whole opening, in seconds. */
export const PICTURE_SHEET_DURATION = 0.8;

/**
 * The picture sheet's opening, paused at its start: the container shows, the overlay fades in, the
 * panel fades in as it rises, then the cancel text rises. Played backwards it closes the sheet.
 */
export function pictureSheetTimeline(parts: PictureSheetParts): gsap.core.Timeline {
  return gsap
    .timeline({ paused: true })
    .fromTo(parts.container, { display: 'none' }, { display: 'block', duration: 0.1 }, 0)
    .fromTo(parts.overlay, { opacity: 0 }, { opacity: 1, duration: 0.25 }, 0.1)
    .fromTo(parts.panel, { opacity: 0, yPercent: 25 }, { opacity: 1, yPercent: 0, duration: 0.25 }, 0.4)
    .fromTo(parts.cancel, { yPercent: 250 }, { yPercent: 0, duration: 0.25 }, 0.55);
}
