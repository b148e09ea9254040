import { platform } from '../../libs/platform';
import { browserPage, openWebcam, pickFile, type PickerPage } from './browser';
import { findDeviceCamera, takeDevicePicture, type DeviceCamera } from './device';
import { SOURCE, type PictureError, type PictureSource, type PictureSuccess } from './types';

export * from './types';
export type { DeviceCamera } from './device';

/**
 * A picture for the player's profile, from the camera or from the pictures already there: the
 * device's camera service on a device, the page's own picker elsewhere. It answers through the two
 * callbacks only.
 */
export function createCamera(deps: {
  onDevice(): boolean;
  deviceCamera(): DeviceCamera | undefined;
  page(): PickerPage;
}) {
  return {
    SOURCE,
    getPicture(success: PictureSuccess, error: PictureError, source: PictureSource): void {
      if (deps.onDevice()) {
        const camera = deps.deviceCamera();
        if (!camera) return error(new Error('[plugin.camera] the device offers no camera service'));
        return takeDevicePicture(camera, success, error, source);
      }
      const page = deps.page();
      if (source !== SOURCE.FILE_SYSTEM && page.hasCamera()) openWebcam(page, success, error);
      else pickFile(page, success, error);
    },
  };
}

export const Camera = createCamera({
  onDevice: () => platform.onDevice(),
  deviceCamera: () => findDeviceCamera(),
  page: () => browserPage(),
});

export default Camera;
