/*
 * Checks the three ways to a picture: the device container's camera service, the page's file
 * chooser and the webcam view, then the choice between the last two. The device tests run on a
 * fake service that answers at once. The page tests run the real picker code on the test document,
 * with a fake page for window size, camera stream and picture conversion. Both pickers attach
 * themselves to the document body, so tests find them there and act on them as a player would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openWebcam, PICKER_ID, pickFile, squareCrop, type PickerPage } from './browser';
import { cameraOptions, findDeviceCamera, type CameraConstants, type DeviceCamera } from './device';
import { createCamera, SOURCE } from './index';

/**
 * The two address kinds differ, as do the two directions and the two sources, so a mixed-up option
 * shows in the numbers expected below.
 */
const CONSTANTS: CameraConstants = {
  DestinationType: { FILE_URI: 1, NATIVE_URI: 2 },
  PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1 },
  EncodingType: { JPEG: 0 },
  MediaType: { PICTURE: 0 },
  Direction: { BACK: 0, FRONT: 1 },
};

/**
 * The fake service calls success inside getPicture itself, so device tests can check the result
 * without waiting.
 */
function deviceCamera(platform: string, version: string, answer = 'content://media/42'): DeviceCamera {
  return {
    service: { getPicture: vi.fn((success) => success(answer)) },
    constants: CONSTANTS,
    platform,
    version,
  };
}

// Spies sit on the shared console and input prototype, and several tests leave a picker open in
// the body; either would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the device camera', () => {
  // Windows 8.1 parses to major version 8, below 10, so it gets BACK (0), while 10.0 gets FRONT
  // (1). iOS alone expects FILE_URI (1); its name is compared in lower case.
  it.each([
    ['windows', '8.1', 0, 2],
    ['windows', '10.0', 1, 2],
    ['iOS', '12.1', 1, 1],
    ['Android', '9', 1, 2],
  ])('on %s %s takes direction %i and address kind %i', (platform, version, direction, destination) => {
    const options = cameraOptions(deviceCamera(platform, version), SOURCE.CAMERA);
    expect(options).toEqual({
      quality: 75,
      sourceType: 1,
      allowEdit: true,
      encodingType: 0,
      targetWidth: 400,
      targetHeight: 400,
      mediaType: 0,
      correctOrientation: false,
      saveToPhotoAlbum: false,
      destinationType: destination,
      cameraDirection: direction,
    });
  });

  it('opens the photo library for FILE_SYSTEM and hands back the address alone', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const camera = deviceCamera('Android', '9');
    const success = vi.fn();
    const Camera = createCamera({ onDevice: () => true, deviceCamera: () => camera, page: () => unusedPage });
    Camera.getPicture(success, vi.fn(), SOURCE.FILE_SYSTEM);
    // The third argument of getPicture is the options object; 0 is PHOTOLIBRARY in the constants
    // above.
    expect(vi.mocked(camera.service.getPicture).mock.calls[0]![2].sourceType).toBe(0);
    // The match covers the whole argument list, so a picture kind passed as a second argument, as
    // the page pickers do, would fail here.
    expect(success).toHaveBeenCalledWith('content://media/42');
    expect(log).not.toHaveBeenCalled();
    Camera.getPicture(success, vi.fn(), SOURCE.CAMERA);
    expect(log).toHaveBeenCalledWith('[plugin.camera]', 'Opening camera', 'FRONT');
  });

  it('is found only in a container with the camera service and its constants', () => {
    const service = { getPicture: () => undefined };
    expect(
      findDeviceCamera({ navigator: { camera: service }, Camera: CONSTANTS, device: { platform: 'iOS' } }),
    ).toMatchObject({ platform: 'iOS', constants: CONSTANTS });
    // The service and the constants are each needed: one without the other gives undefined.
    expect(findDeviceCamera({ navigator: {}, Camera: CONSTANTS })).toBeUndefined();
    expect(findDeviceCamera({ navigator: { camera: service } })).toBeUndefined();
  });
});

/**
 * Can be empty because the device branch returns before it asks for a page. It is declared after
 * the test that names it, which works since test bodies run once the module has loaded.
 */
const unusedPage = {} as PickerPage;

/**
 * What the fake conversion resolves to, so no canvas or image decoding is needed here.
 */
const SQUARED = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'photo.jpg', { type: 'image/jpeg' });

/**
 * By default the camera promise stays pending: the webcam view remains open and neither takes a
 * stream nor falls back to the chooser.
 */
function page(
  camera: Promise<MediaStream> = new Promise(() => {}),
  options: {
    hasCamera?: boolean;
    mayOpenChooser?: boolean;
    squarePicture?: PickerPage['squarePicture'];
  } = {},
): PickerPage {
  return {
    document,
    width: () => 1280,
    height: () => 720,
    hasCamera: () => options.hasCamera ?? true,
    getCamera: () => camera,
    mayOpenChooser: () => options.mayOpenChooser ?? true,
    squarePicture: options.squarePicture ?? (() => Promise.resolve(SQUARED)),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the picker's chain of
 * resolved or rejected promises has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers the chooser that is open, as the player would. */
function chooseFiles(files: File[]) {
  // Finds the input only while pickFile has it in the body, so the chooser must be open first.
  const input = document.querySelector('input[type=file]') as HTMLInputElement;
  expect(input.accept).toBe('.jpg,.jpeg,.png');
  // An own property hides the input's built-in file list, which a script cannot fill with a plain
  // array.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const PNG = new File([new Uint8Array([137, 80, 78, 71])], 'photo.png', { type: 'image/png' });

describe('the page file chooser', () => {
  function choose(files: File[], squarePicture?: PickerPage['squarePicture']) {
    const success = vi.fn();
    const error = vi.fn();
    // Keeps the click from doing anything; the change event sent below takes the place of the
    // player's choice.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    pickFile(page(undefined, { squarePicture }), success, error);
    expect(click).toHaveBeenCalled();
    chooseFiles(files);
    return { success, error };
  }

  it('hands back the square JPEG of the chosen file as a picked file and removes itself', async () => {
    const squarePicture = vi.fn(() => Promise.resolve(SQUARED));
    const { success, error } = choose([PNG], squarePicture);
    await settle();
    expect(squarePicture).toHaveBeenCalledWith(PNG);
    // The 2 is the value pickFile hands over as RAW_PICTURE.FILE.
    expect(success).toHaveBeenCalledWith(SQUARED, 2);
    expect(error).not.toHaveBeenCalled();
    expect(document.querySelector('input')).toBeNull();
  });

  // With no first file, pickFile calls error at once and skips the conversion, so nothing is
  // awaited here.
  it('reports a change without a file as a cancel with no value', () => {
    const { success, error } = choose([]);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith();
    expect(document.querySelector('input')).toBeNull();
  });

  it('reports a file that is no picture', async () => {
    const failure = new Error('photo.png is not a picture');
    const { success, error } = choose([PNG], () => Promise.reject(failure));
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(failure);
  });
});

describe('the webcam view', () => {
  // For 640 by 480 the side is 480 and x is (640 - 480) / 2 = 80; for the tall 300 by 1280, y is
  // (1280 - 300) / 2 = 490.
  it.each([
    [640, 480, { x: 80, y: 0, side: 480 }],
    [320, 240, { x: 40, y: 0, side: 240 }],
    [300, 1280, { x: 0, y: 490, side: 300 }],
    [400, 400, { x: 0, y: 0, side: 400 }],
  ])('keeps the centre square of a %i by %i frame', (width, height, crop) => {
    expect(squareCrop(width, height)).toEqual(crop);
  });

  it('covers the window above everything, with its surface, live view and two buttons', () => {
    openWebcam(page(), vi.fn(), vi.fn());
    const view = document.getElementById(PICKER_ID)!;
    expect(view.style).toMatchObject({ width: '1280px', height: '720px', zIndex: '10000' });
    // The order matters to the tests too: they reach the shutter as child 2 and the cancel button
    // as child 3.
    expect([...view.children].map((child) => child.tagName)).toEqual(['CANVAS', 'VIDEO', 'BUTTON', 'BUTTON']);
    const shutter = view.children[2] as HTMLElement;
    expect(parseFloat(shutter.style.width)).toBeCloseTo(1280 / 6.66, 5);
    expect(view.children[3]!.textContent).toBe('Annuler');
  });

  // Two waits are needed: the first lets the refusal close the view and open the chooser, the
  // second lets the conversion of the chosen file finish.
  it('gives way to the file chooser when the camera is refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const refusal = new DOMException('Permission denied', 'NotAllowedError');
    const success = vi.fn();
    const error = vi.fn();
    openWebcam(page(Promise.reject(refusal)), success, error);
    await settle();
    expect(document.getElementById(PICKER_ID)).toBeNull();
    chooseFiles([PNG]);
    await settle();
    expect(success).toHaveBeenCalledWith(SQUARED, 2);
    expect(error).not.toHaveBeenCalled();
  });

  it('reports the refusal when the browser would show no chooser any more', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusal = new DOMException('Permission denied', 'NotAllowedError');
    const error = vi.fn();
    openWebcam(page(Promise.reject(refusal), { mayOpenChooser: false }), vi.fn(), error);
    await settle();
    expect(error).toHaveBeenCalledWith(refusal);
    expect(document.querySelector('input[type=file]')).toBeNull();
    expect(document.getElementById(PICKER_ID)).toBeNull();
  });

  // Cancelling first finds no stream to stop. When the camera answers later, the view sees it is
  // closed and closes again, this time stopping the track.
  it('turns off a camera that answers after the view was cancelled', async () => {
    const stop = vi.fn();
    let answer: (stream: MediaStream) => void = () => {};
    const camera = new Promise<MediaStream>((resolve) => (answer = resolve));
    const error = vi.fn();
    openWebcam(page(camera), vi.fn(), error);
    (document.getElementById(PICKER_ID)!.children[3] as HTMLElement).click();
    answer({ getTracks: () => [{ stop }] } as unknown as MediaStream);
    // The view attached its handler to this promise earlier, so it runs before the test goes on.
    await camera;
    await Promise.resolve();
    expect(stop).toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith();
  });
});

describe('the page camera', () => {
  // FILE_SYSTEM opens the chooser even where a camera exists; CAMERA opens the webcam view only if
  // the page has one.
  it.each([
    ['the device pictures', SOURCE.FILE_SYSTEM, true, 'chooser'],
    ['the camera', SOURCE.CAMERA, true, 'webcam'],
    ['the camera of a browser without one', SOURCE.CAMERA, false, 'chooser'],
  ])('opens for %s the %s', (_case, source, hasCamera, opened) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const Camera = createCamera({
      onDevice: () => false,
      deviceCamera: () => undefined,
      page: () => page(undefined, { hasCamera }),
    });
    Camera.getPicture(vi.fn(), vi.fn(), source);
    // Both are looked up, so opening the two together would fail as well.
    expect({
      chooser: document.querySelector('input[type=file]') !== null,
      webcam: document.getElementById(PICKER_ID) !== null,
    }).toEqual({ chooser: opened === 'chooser', webcam: opened === 'webcam' });
  });
});
