import { prop } from './prop';

/**
 * Page-wide facts about where the app runs, set once by the bootstrap before anything else starts.
 * `onDevice` is true for a page opened from the device's own files (and for the local development
 * server's page); the camera and the network service read it to pick the device's services over the
 * browser's own.
 */
export const platform = {
  onDevice: prop(false),
};
