import { PICTURE_SIZE, RAW_PICTURE, type PictureError, type PictureSuccess } from './types';

/**
 * The page's own picture picker: a file chooser for pictures on the machine, and a full-window
 * webcam view with a shutter for a snapshot.
 */

export const PICKER_ID = 'cameraPlugin-Picker';

/** The page services the picker uses; tests hand in their own. */
export interface PickerPage {
  document: Document;
  width(): number;
  height(): number;
  getCamera(): Promise<MediaStream>;
}

export function browserPage(win: Window = window): PickerPage {
  return {
    document: win.document,
    width: () => win.document.documentElement.clientWidth || win.innerWidth,
    height: () => win.document.documentElement.clientHeight || win.innerHeight,
    getCamera: () => win.navigator.mediaDevices.getUserMedia({ video: true, audio: false }),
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
    if (file) success(file, RAW_PICTURE.FILE);
    else error();
  };
  input.addEventListener('change', () => finish(input.files?.[0]));
  // Browsers that tell of a chooser closed without a file.
  input.addEventListener('cancel', () => finish(undefined));
  doc.body.appendChild(container);
  input.click();
}

/** The part of a camera frame that the snapshot keeps: its centre, at most 400 on each side. */
export function snapshotCrop(width: number, height: number) {
  return {
    x: width > PICTURE_SIZE ? (width - PICTURE_SIZE) / 2 : 0,
    y: height > PICTURE_SIZE ? (height - PICTURE_SIZE) / 2 : 0,
    width: Math.min(width, PICTURE_SIZE),
    height: Math.min(height, PICTURE_SIZE),
  };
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
    (failure: unknown) => error(failure),
  );

  doc.body.appendChild(container);

  shutter.addEventListener('click', () => {
    const crop = snapshotCrop(frame.width, frame.height);
    // The picture is the crop itself, mirrored like the live view, with nothing around it.
    canvas.width = crop.width;
    canvas.height = crop.height;
    const context = canvas.getContext('2d');
    if (context) {
      context.translate(crop.width, 0);
      context.scale(-1, 1);
      context.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
    }
    video.style.display = 'none';
    const picture = canvas.toDataURL('image/png');
    close();
    success(picture, RAW_PICTURE.SNAPSHOT);
  });

  cancel.addEventListener('click', () => {
    close();
    error();
  });
}
