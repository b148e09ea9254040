import m from 'mithril';
import { pictureSheetTimeline, type PictureSheetParts } from '../animations/picture.picker';
import { redraw } from '../libs/redraw';
import { Picture } from '../models/Picture';
import type { Player } from '../models/Player';
import { App } from '../services/appService';
import { cameraService, type PictureError, type PictureSuccess } from '../services/cameraService';
import { uploader } from '../services/fileUploadService';
import { l } from '../services/languageService';
import { Bus } from '../services/pubSubService';

/**
 * The sheet from which the player takes a new profile picture with the camera or picks one of his
 * pictures. It stays hidden until the bus topic `picture:picker` opens it; the picture is uploaded
 * at once, a save of its own, and always becomes the current player's.
 */
export const PICTURE_PICKER_TOPIC = 'picture:picker';

export interface SheetTimeline {
  play(): unknown;
  reverse(): unknown;
  kill(): unknown;
}

export interface PicturePickerDeps {
  bus: {
    subscribe(topic: string, listener: (data?: unknown) => void): void;
    unsubscribe(topic: string, listener: (data?: unknown) => void): void;
  };
  camera: {
    SOURCE: { FILE_SYSTEM: number; CAMERA: number };
    getPicture(success: PictureSuccess, error: PictureError, source: never): void;
  };
  /** Resolves with the reply text, or a record whose `response` is that text. */
  upload(picture: string | File, progress: () => void, kind: number | undefined): Promise<unknown>;
  player(): Player;
  /** Resolves once the picture's image has loaded or failed to. */
  loadPicture(picture: Picture): Promise<unknown>;
  timeline(parts: PictureSheetParts): SheetTimeline;
  redraw(): void;
}

const TAG = '[picture.picker]';

/** The picture record in an upload's reply, or a failure when the reply is not one. */
export function pictureOfReply(reply: unknown): Picture {
  const text =
    typeof reply === 'string' ? reply : (reply as { response?: unknown } | null | undefined)?.response;
  if (typeof text !== 'string') throw new Error(`${TAG} the upload answered no text`);
  const record: unknown = JSON.parse(text);
  const fields = record as { id?: unknown; url?: unknown } | null;
  // A picture without its id or address would leave the player pointing at nothing.
  if (typeof record !== 'object' || fields === null || fields.id == null || !fields.url) {
    throw new Error(`${TAG} the upload answered no picture`);
  }
  return new Picture(record as Record<string, unknown>);
}

export function createPicturePicker(deps: PicturePickerDeps): m.ClosureComponent {
  return () => {
    let loading = false;
    let alive = true;
    let timeline: SheetTimeline | undefined;

    const open = () => {
      timeline?.play();
    };
    const close = () => {
      timeline?.reverse();
    };
    deps.bus.subscribe(PICTURE_PICKER_TOPIC, open);

    function draw(): void {
      if (alive) deps.redraw();
    }

    function finish(): void {
      loading = false;
      draw();
    }

    async function attach(picture: string | File, kind: number | undefined): Promise<void> {
      const reply = await deps.upload(picture, draw, kind);
      const uploaded = pictureOfReply(reply);
      // The current player at the moment the picture arrives, whoever asked for the sheet.
      const player = deps.player();
      player.profilePictureId(uploaded.id() as number);
      player.profilePicture(uploaded);
      await deps.loadPicture(uploaded);
      if (alive) close();
    }

    function take(source: number): void {
      // One picture at a time: a second choice would race the first upload.
      if (loading) return;
      loading = true;
      draw();
      console.log(TAG, 'source', source);
      deps.camera.getPicture(
        (picture, kind) => {
          attach(picture, kind)
            .catch((error: unknown) => console.error(TAG, 'The picture could not be uploaded', error))
            .finally(finish);
        },
        (error) => {
          console.error(TAG, 'Error importing picture', error);
          finish();
        },
        source as never,
      );
    }

    const button = (modifier: string, text: string, source: number) =>
      m(
        `.picture__picker__button.picture__picker__button--${modifier}`,
        m(
          '.picture__picker__button__content',
          {
            role: 'button',
            tabindex: 0,
            'data-test': `picture-picker-${modifier}`,
            ontap: () => take(source),
          },
          text,
        ),
      );

    return {
      oncreate({ dom }) {
        const find = (selector: string) => dom.querySelector(selector)!;
        timeline = deps.timeline({
          container: dom,
          overlay: find('.picture__picker__overlay'),
          panel: find('.picture__picker__popup'),
          cancel: find('.picture__picker__cancel'),
        });
      },
      onremove() {
        alive = false;
        deps.bus.unsubscribe(PICTURE_PICKER_TOPIC, open);
        timeline?.kill();
      },
      view: () =>
        m('.picture__picker__popupHandler', { 'data-test': 'picture-picker' }, [
          m('.picture__picker__overlay', { 'data-test': 'picture-picker-overlay', ontap: close }, [
            m('.picture__picker__loader', {
              class: loading ? 'picture__picker__loader--loading' : undefined,
            }),
            m('.picture__picker__cancel', l('SIGNUP__PICTURE__CANCEL')),
          ]),
          m('.picture__picker__popup', [
            button('camera', l('SIGNUP__PICTURE__POPUP__CAMERA'), deps.camera.SOURCE.CAMERA),
            m('.picture__picker__separator', l('SIGNUP__PICTURE__SEPARATOR__OR')),
            button('gallery', l('SIGNUP__PICTURE__POPUP__GALLERY'), deps.camera.SOURCE.FILE_SYSTEM),
          ]),
        ]),
    };
  };
}

export const PicturePicker = createPicturePicker({
  bus: Bus,
  camera: cameraService,
  upload: (picture, progress, kind) =>
    uploader.uploadProfilePicture(
      picture,
      progress,
      kind as Parameters<typeof uploader.uploadProfilePicture>[2],
    ),
  player: () => App.player(),
  loadPicture: (picture) => picture.load(),
  timeline: pictureSheetTimeline,
  redraw,
});

export default PicturePicker;
