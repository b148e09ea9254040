import { PICTURE_SIZE, SOURCE, type PictureError, type PictureSource, type PictureSuccess } from './types';

/** The device container's camera service and the constants it names its options with. */
export interface DeviceCameraService {
  getPicture(
    success: (address: string) => void,
    error: (reason: unknown) => void,
    options: CameraOptions,
  ): void;
}

export interface CameraConstants {
  DestinationType: { FILE_URI: number; NATIVE_URI: number };
  PictureSourceType: { PHOTOLIBRARY: number; CAMERA: number };
  EncodingType: { JPEG: number };
  MediaType: { PICTURE: number };
  Direction: { BACK: number; FRONT: number };
}

export interface CameraOptions {
  quality: number;
  sourceType: number;
  allowEdit: boolean;
  encodingType: number;
  targetWidth: number;
  targetHeight: number;
  mediaType: number;
  correctOrientation: boolean;
  saveToPhotoAlbum: boolean;
  destinationType: number;
  cameraDirection: number;
}

export interface DeviceCamera {
  service: DeviceCameraService;
  constants: CameraConstants;
  /** The device's platform name ("Android", "iOS", "windows") and system version ("10.0"). */
  platform: string;
  version: string;
}

export function cameraOptions(camera: DeviceCamera, source: PictureSource): CameraOptions {
  const { constants: c } = camera;
  const platform = camera.platform.toLowerCase();
  let direction = c.Direction.FRONT;
  // Older Windows phones open their front camera badly; they take the back one.
  if (platform === 'windows' && Number.parseInt(camera.version.split('.')[0] ?? '', 10) < 10) {
    direction = c.Direction.BACK;
  }
  return {
    quality: 75,
    sourceType: source === SOURCE.CAMERA ? c.PictureSourceType.CAMERA : c.PictureSourceType.PHOTOLIBRARY,
    allowEdit: true,
    encodingType: c.EncodingType.JPEG,
    targetWidth: PICTURE_SIZE,
    targetHeight: PICTURE_SIZE,
    mediaType: c.MediaType.PICTURE,
    correctOrientation: false,
    saveToPhotoAlbum: false,
    // iOS hands its native addresses to no other plugin: the upload needs a file address.
    destinationType: platform === 'ios' ? c.DestinationType.FILE_URI : c.DestinationType.NATIVE_URI,
    cameraDirection: direction,
  };
}

export function takeDevicePicture(
  camera: DeviceCamera,
  success: PictureSuccess,
  error: PictureError,
  source: PictureSource,
): void {
  const options = cameraOptions(camera, source);
  if (source === SOURCE.CAMERA) {
    console.log(
      '[plugin.camera]',
      'Opening camera',
      options.cameraDirection === camera.constants.Direction.BACK ? 'BACK' : 'FRONT',
    );
  }
  camera.service.getPicture((address) => success(address), error, options);
}

interface DeviceGlobals {
  navigator?: { camera?: Partial<DeviceCameraService> };
  Camera?: CameraConstants;
  device?: { platform?: unknown; version?: unknown };
}

/** The container's camera service when it has one, else nothing. */
export function findDeviceCamera(scope: unknown = globalThis): DeviceCamera | undefined {
  const g = scope as DeviceGlobals;
  const service = g.navigator?.camera;
  if (typeof service?.getPicture !== 'function' || !g.Camera) return undefined;
  return {
    service: service as DeviceCameraService,
    constants: g.Camera,
    platform: String(g.device?.platform ?? ''),
    version: String(g.device?.version ?? ''),
  };
}
