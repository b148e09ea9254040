import { gsap } from 'gsap';
import { Draggable } from 'gsap/Draggable';
import { InertiaPlugin } from 'gsap/InertiaPlugin';
import { parallaxStyle } from './animations.nic1';

gsap.registerPlugin(Draggable, InertiaPlugin);

/**
 * The know-more sheet's motion: the panel sliding down on opening, the sheet leaving downwards or
 * upwards on closing, the sheet dragged by the finger (a quarter of the screen down and it goes), and
 * the text dragged with momentum inside it, a pull past its top handed on to the sheet. The picture
 * band's parallax is written straight into its style on every drag and momentum frame, without any
 * redraw. Everything is looked up under the sheet's own root and dies with it.
 */

export const OPEN_S = 0.5;
export const CLOSE_S = 0.25;
/** A sheet dragged down by this share of the screen height or more leaves on release. */
export const QUART = 4;
const EDGE_RESISTANCE = 0.8;

/** Whether a sheet released `y` px below its place (negative: above) leaves the screen. */
export function releaseLeaves(y: number, screenHeight: number): boolean {
  return y >= screenHeight / QUART;
}

export interface KnowMoreParts {
  sheet: HTMLElement;
  panel: HTMLElement;
  picture: HTMLElement;
  band: HTMLElement;
  viewport: HTMLElement;
  layer: HTMLElement;
}

export function knowMoreParts(root: HTMLElement): KnowMoreParts | undefined {
  const find = (selector: string) => root.querySelector<HTMLElement>(selector);
  const panel = find('.library__know-more__container');
  const picture = find('.library__know-more__picture');
  const band = find('.library__know-more__band');
  const viewport = find('.library__know-more__scroll');
  const layer = find('.library__know-more__layer');
  if (!panel || !picture || !band || !viewport || !layer) return undefined;
  return { sheet: root, panel, picture, band, viewport, layer };
}

export interface KnowMoreMotionOptions {
  screenHeight(): number;
  /** The sheet has left the screen: the caller resets it. */
  onClosed(): void;
}

export interface KnowMoreMotion {
  open(): void;
  /** Down and away (the cross). */
  closeDown(): void;
  /** Up and away (the OK button). */
  closeUp(): void;
  /** Puts every part back as a hidden sheet stands, the text at its top. */
  reset(): void;
  /** Called once the sheet's hidden class is back: the sheet's own class places it again. */
  release(): void;
  kill(): void;
}

export function knowMoreMotion(parts: KnowMoreParts, options: KnowMoreMotionOptions): KnowMoreMotion {
  const { sheet, panel, picture, band, viewport, layer } = parts;
  let killed = false;
  // Measured once, when the sheet is first drawn.
  const bandHeight = picture.offsetHeight;

  // One element at a time: given a list, a tween of one of them that has not rendered yet survives.
  function stopTweens(): void {
    for (const element of [sheet, panel, layer]) gsap.killTweensOf(element);
  }

  function parallax(y: number): void {
    const style = parallaxStyle(y, bandHeight);
    picture.style.transform = style.transform;
    picture.style.transformOrigin = style.transformOrigin;
    band.style.transform = y > 0 ? `translateY(${-y}px)` : '';
  }

  function leave(y: number): void {
    gsap.killTweensOf(sheet);
    gsap.to(sheet, {
      y,
      duration: CLOSE_S,
      ease: 'power1.in',
      onComplete: () => {
        if (!killed) options.onClosed();
      },
    });
  }

  const [sheetDrag] = Draggable.create(sheet, {
    type: 'y',
    zIndexBoost: false,
    minimumMovement: 6,
    allowContextMenu: true,
    onDragEnd() {
      const height = options.screenHeight();
      if (releaseLeaves(this.y as number, height)) leave(height);
      else gsap.to(sheet, { y: 0, duration: CLOSE_S, ease: 'power1.out' });
    },
  });

  const [textDrag] = Draggable.create(layer, {
    type: 'y',
    bounds: viewport,
    inertia: true,
    edgeResistance: EDGE_RESISTANCE,
    zIndexBoost: false,
    minimumMovement: 6,
    allowContextMenu: true,
    onDragStart(event: PointerEvent) {
      // Pulled down past its top, the text lets the sheet take the drag; otherwise the text scrolls.
      if ((this.y as number) > 0) {
        this.endDrag(event);
        gsap.set(layer, { y: 0 });
        parallax(0);
      } else {
        // The sheet has followed the finger for the few pixels before the text took the drag: it
        // goes straight back, rather than sliding a whole-screen layer while the text moves.
        sheetDrag?.endDrag(event);
        gsap.killTweensOf(sheet);
        gsap.set(sheet, { y: 0 });
        sheetDrag?.update();
      }
    },
    onDrag() {
      parallax(this.y as number);
    },
    onThrowUpdate() {
      parallax(this.y as number);
    },
  });

  return {
    open() {
      sheetDrag?.update();
      gsap.fromTo(panel, { y: -options.screenHeight() }, { y: 0, duration: OPEN_S, ease: 'power2.out' });
    },
    closeDown: () => leave(options.screenHeight()),
    closeUp: () => leave(-options.screenHeight()),
    reset() {
      stopTweens();
      gsap.set(picture, { clearProps: 'transform,transformOrigin' });
      band.style.transform = '';
      gsap.set(sheet, { y: -options.screenHeight(), clearProps: 'zIndex' });
      gsap.set(layer, { y: 0 });
      textDrag?.update();
    },
    release() {
      gsap.set(sheet, { clearProps: 'transform' });
      gsap.set(panel, { clearProps: 'transform' });
    },
    kill() {
      killed = true;
      stopTweens();
      sheetDrag?.kill();
      textDrag?.kill();
    },
  };
}
