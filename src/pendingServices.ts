/**
 * Stand-ins for services that the start needs and that are still being written elsewhere. Each
 * does the least its service does where the platform has nothing to offer; replace each by the
 * real module once it lands, and delete this file when it is empty.
 */

/** Until `services/youtubeService`: no player script is loaded. */
export const videoPlayerService = {
  initialize(): void {},
};

/** Until `services/updateService`: a build without the hot-code-update service. */
export const appUpdater = {
  forceFullUpdate(): Promise<void> {
    console.warn('[updater]', 'No hot code update service; nothing to update.');
    return Promise.resolve();
  },
};

/** Until `services/popinService`: no popin frame is mounted on its layer. */
export const popinService = {
  initialize(): void {},
};
