import { Camera } from '../plugins/camera';

export type { PictureError, PictureSource, PictureSuccess, RawPictureKind } from '../plugins/camera';

/**
 * The camera for screens, which never reach the device plugins themselves: a picture from the camera
 * or from the device's pictures, reported through the two callbacks.
 */
export const cameraService = {
  SOURCE: Camera.SOURCE,
  getPicture: Camera.getPicture,
};
export default cameraService;
