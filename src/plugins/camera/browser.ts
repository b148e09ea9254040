import { PICTURE_SIZE, RAW_PICTURE, type PictureError, type PictureSuccess } from './types';

/**
 * The page's own picture picker: a file chooser for pictures on the machine, and a full-window
 * webcam view with a shutter for a snapshot. Without a camera, or with the camera refused, the file
 * chooser stands in for the webcam view. Either way the picture is the centre square of what was
 * taken or chosen, as a 400 by 400 JPEG.
 */

export const PICKER_ID = 'cameraPlugin-Picker';

/** JPEG quality of the pictures handed back. */
export const PICTURE_QUALITY = 0.75;
const JPEG = 'image/jpeg';

/** The page services the picker uses; tests hand in their own. */
export interface PickerPage {
  document: Document;
  width(): number;
  height(): number;
  /** Whether the browser can give a camera stream at all. */
  hasCamera(): boolean;
  getCamera(): Promise<MediaStream>;
  /** Whether a file chooser may still open without a new tap (browsers ask for a recent one). */
  mayOpenChooser(): boolean;
  /** The chosen picture as the 400 by 400 JPEG of its centre; rejects when it is no picture. */
  squarePicture(file: File): Promise<File>;
}

/** The largest square in the middle of a picture of that size. */
export function squareCrop(width: number, height: number) {
  const side = Math.min(width, height);
  return { x: (width - side) / 2, y: (height - side) / 2, side };
}

function squareCanvas(
  doc: Document,
  source: CanvasImageSource,
  width: number,
  height: number,
  mirrored: boolean,
): HTMLCanvasElement {
  const canvas = doc.createElement('canvas');
  canvas.width = PICTURE_SIZE;
  canvas.height = PICTURE_SIZE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('[plugin.camera] the page cannot draw');
  // JPEG has no transparency: a transparent PNG keeps a white ground rather than a black one.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, PICTURE_SIZE, PICTURE_SIZE);
  if (mirrored) {
    context.translate(PICTURE_SIZE, 0);
    context.scale(-1, 1);
  }
  const crop = squareCrop(width, height);
  context.drawImage(source, crop.x, crop.y, crop.side, crop.side, 0, 0, PICTURE_SIZE, PICTURE_SIZE);
  return canvas;
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base || 'picture'}.jpg`;
}

function readAsAddress(view: Window, file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new (view as Window & typeof globalThis).FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`[plugin.camera] ${file.name} cannot be read`));
    reader.readAsDataURL(file);
  });
}

// Read as a data address: the page's policy lets pictures come from data addresses, not from blobs.
async function squareFromFile(doc: Document, file: File): Promise<File> {
  const view = doc.defaultView;
  if (!view) throw new Error('[plugin.camera] no window to read the picture in');
  const address = await readAsAddress(view, file);
  const image = new view.Image();
  await new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`[plugin.camera] ${file.name} is not a picture`));
    image.src = address;
  });
  const canvas = squareCanvas(doc, image, image.naturalWidth, image.naturalHeight, false);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, JPEG, PICTURE_QUALITY));
  if (!blob) throw new Error('[plugin.camera] the picture could not be encoded');
  return new File([blob], jpegName(file.name), { type: JPEG });
}

export function browserPage(win: Window = window): PickerPage {
  const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return {
    document: win.document,
    width: () => win.document.documentElement.clientWidth || win.innerWidth,
    height: () => win.document.documentElement.clientHeight || win.innerHeight,
    hasCamera: () => typeof win.navigator.mediaDevices?.getUserMedia === 'function',
    getCamera: () => win.navigator.mediaDevices.getUserMedia({ video: true, audio: false }),
    mayOpenChooser: () => activation?.isActive ?? true,
    squarePicture: (file) => squareFromFile(win.document, file),
  };
}

export function pickFile(page: PickerPage, success: PictureSuccess, error: PictureError): void {
  const doc = page.document;
  const container = doc.createElement('div');
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = '.jpg,.jpeg,.png';
  container.appendChild(input);
  let done = false;
  const finish = (file: File | undefined) => {
    if (done) return;
    done = true;
    container.remove();
    if (!file) return error();
    page.squarePicture(file).then(
      (picture) => success(picture, RAW_PICTURE.FILE),
      (failure: unknown) => error(failure),
    );
  };
  input.addEventListener('change', () => finish(input.files?.[0]));
  // Browsers that tell of a chooser closed without a file.
  input.addEventListener('cancel', () => finish(undefined));
  doc.body.appendChild(container);
  input.click();
}

function place(element: HTMLElement, styles: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, styles);
}

export function openWebcam(page: PickerPage, success: PictureSuccess, error: PictureError): void {
  const doc = page.document;
  const W = page.width();
  const H = page.height();
  const side = Math.min(W, H);
  const container = doc.createElement('div');
  container.id = PICKER_ID;
  place(container, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: `${W}px`,
    height: `${H}px`,
    background: 'black',
    zIndex: '10000',
  });
  const centred = { position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)' };

  const canvas = doc.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  place(canvas, { ...centred, width: `${side}px`, height: `${side}px`, zIndex: '1' });

  const video = doc.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  place(video, { ...centred, transform: 'translate(-50%, -50%) scaleX(-1)', zIndex: '2' });
  let frame = { width: 0, height: 0 };
  video.addEventListener('canplay', () => (frame = { width: video.videoWidth, height: video.videoHeight }));

  const D = W / 6.66;
  const band = D / 18;
  const white = D / 7.8;
  const shutter = doc.createElement('button');
  shutter.type = 'button';
  shutter.setAttribute('aria-label', 'Photo');
  place(shutter, {
    position: 'absolute',
    width: `${D}px`,
    height: `${D}px`,
    left: `${(W - D) / 2}px`,
    bottom: '5.5%',
    borderRadius: '50%',
    border: 'none',
    background: 'white',
    boxShadow: `0 0 0 ${band}px black, 0 0 0 ${band + white}px white, 0 0 0 ${2 * band + white}px black`,
    zIndex: '3',
  });

  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Annuler';
  place(cancel, {
    position: 'absolute',
    bottom: '3.5%',
    left: '5%',
    color: 'white',
    background: 'transparent',
    border: 'none',
    fontSize: '2rem',
    fontFamily: '"Source Sans Pro", sans-serif',
    zIndex: '3',
  });

  container.append(canvas, video, shutter, cancel);

  let stream: MediaStream | undefined;
  let closed = false;
  // The camera goes off with the view, or its light would stay on.
  const close = () => {
    closed = true;
    stream?.getTracks().forEach((track) => track.stop());
    container.remove();
  };

  page.getCamera().then(
    (camera) => {
      stream = camera;
      if (closed) return close();
      video.srcObject = camera;
      void video.play?.()?.catch(() => undefined);
    },
    (failure: unknown) => {
      if (closed) return;
      close();
      console.warn('[plugin.camera]', 'No camera, the file chooser instead:', failure);
      // Past the tap's grace period a browser shows no chooser: the caller must hear of it.
      if (page.mayOpenChooser()) pickFile(page, success, error);
      else error(failure);
    },
  );

  doc.body.appendChild(container);

  shutter.addEventListener('click', () => {
    // Until the camera's first frame there is nothing to take.
    if (!frame.width || !frame.height) return;
    let picture: string;
    try {
      // Mirrored like the live view, so the player gets the picture he saw.
      picture = squareCanvas(doc, video, frame.width, frame.height, true).toDataURL(JPEG, PICTURE_QUALITY);
    } catch (failure) {
      close();
      return error(failure);
    }
    video.style.display = 'none';
    close();
    success(picture, RAW_PICTURE.SNAPSHOT);
  });

  cancel.addEventListener('click', () => {
    close();
    error();
  });
}
