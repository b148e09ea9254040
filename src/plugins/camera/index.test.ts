import { afterEach, describe, expect, it, vi } from 'vitest';
import { openWebcam, PICKER_ID, pickFile, snapshotCrop, type PickerPage } from './browser';
import { cameraOptions, findDeviceCamera, type CameraConstants, type DeviceCamera } from './device';
import { createCamera, SOURCE } from './index';

const CONSTANTS: CameraConstants = {
  DestinationType: { FILE_URI: 1, NATIVE_URI: 2 },
  PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1 },
  EncodingType: { JPEG: 0 },
  MediaType: { PICTURE: 0 },
  Direction: { BACK: 0, FRONT: 1 },
};

function deviceCamera(platform: string, version: string, answer = 'content://media/42'): DeviceCamera {
  return {
    service: { getPicture: vi.fn((success) => success(answer)) },
    constants: CONSTANTS,
    platform,
    version,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the device camera', () => {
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
    expect(vi.mocked(camera.service.getPicture).mock.calls[0]![2].sourceType).toBe(0);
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
    expect(findDeviceCamera({ navigator: {}, Camera: CONSTANTS })).toBeUndefined();
    expect(findDeviceCamera({ navigator: { camera: service } })).toBeUndefined();
  });
});

const unusedPage = {} as PickerPage;

function page(camera: Promise<MediaStream> = new Promise(() => {})): PickerPage {
  return { document, width: () => 1280, height: () => 720, getCamera: () => camera };
}

describe('the page file chooser', () => {
  function choose(files: File[]) {
    const success = vi.fn();
    const error = vi.fn();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    pickFile(page(), success, error);
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(click).toHaveBeenCalled();
    expect(input.accept).toBe('.jpg,.jpeg,.png');
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    return { success, error };
  }

  it('hands back the chosen file as a picked file and removes itself', () => {
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'photo.png', { type: 'image/png' });
    const { success, error } = choose([file]);
    expect(success).toHaveBeenCalledWith(file, 2);
    expect(error).not.toHaveBeenCalled();
    expect(document.querySelector('input')).toBeNull();
  });

  it('reports a change without a file as a cancel with no value', () => {
    const { success, error } = choose([]);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith();
    expect(document.querySelector('input')).toBeNull();
  });
});

describe('the webcam view', () => {
  it.each([
    [640, 480, { x: 120, y: 40, width: 400, height: 400 }],
    [320, 240, { x: 0, y: 0, width: 320, height: 240 }],
    [1280, 300, { x: 440, y: 0, width: 400, height: 300 }],
  ])('keeps the centre of a %i by %i frame', (width, height, crop) => {
    expect(snapshotCrop(width, height)).toEqual(crop);
  });

  it('covers the window above everything, with its surface, live view and two buttons', () => {
    openWebcam(page(), vi.fn(), vi.fn());
    const view = document.getElementById(PICKER_ID)!;
    expect(view.style).toMatchObject({ width: '1280px', height: '720px', zIndex: '10000' });
    expect([...view.children].map((child) => child.tagName)).toEqual(['CANVAS', 'VIDEO', 'BUTTON', 'BUTTON']);
    const shutter = view.children[2] as HTMLElement;
    expect(parseFloat(shutter.style.width)).toBeCloseTo(1280 / 6.66, 5);
    expect(view.children[3]!.textContent).toBe('Annuler');
  });

  it('reports a refused camera and stays until cancelled, then calls error with no value', async () => {
    const refusal = new DOMException('Permission denied', 'NotAllowedError');
    const error = vi.fn();
    openWebcam(page(Promise.reject(refusal)), vi.fn(), error);
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith(refusal);
    expect(document.getElementById(PICKER_ID)).not.toBeNull();
    (document.getElementById(PICKER_ID)!.children[3] as HTMLElement).click();
    expect(document.getElementById(PICKER_ID)).toBeNull();
    expect(error).toHaveBeenLastCalledWith();
  });

  it('turns off a camera that answers after the view was cancelled', async () => {
    const stop = vi.fn();
    let answer: (stream: MediaStream) => void = () => {};
    const camera = new Promise<MediaStream>((resolve) => (answer = resolve));
    const error = vi.fn();
    openWebcam(page(camera), vi.fn(), error);
    (document.getElementById(PICKER_ID)!.children[3] as HTMLElement).click();
    answer({ getTracks: () => [{ stop }] } as unknown as MediaStream);
    await camera;
    await Promise.resolve();
    expect(stop).toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith();
  });
});
