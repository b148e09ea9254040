import {
  createBrowserDialogs,
  createDeviceDialogs,
  findDeviceDialogs,
  type DialogPlatform,
} from '../plugins/dialogs';

/**
 * Native dialogs as promises: a yes-or-no question or a message, answered before the caller goes on.
 * Keeps no state: at each call it uses the device's dialog service when the container has one, else
 * the page's own blocking boxes. Neither operation ever rejects.
 */
export interface ConfirmConfig {
  title?: string;
  msg: string;
  /** Labels in display order; callers put the refusing label first so that 2 means yes. */
  buttons?: string[] | string;
}

export interface InfoConfig {
  title?: string;
  msg: string;
  button?: string;
}

export function createPopupService(dialogs: () => DialogPlatform) {
  return {
    /** The 1-based position of the chosen button; in a browser OK gives 2 and Cancel 1. */
    confirm(config: ConfirmConfig): Promise<number> {
      return dialogs().confirm(config);
    },

    /** Resolves with no value once the message is dismissed. */
    info(config: InfoConfig): Promise<void> {
      return dialogs().alert(config);
    },
  };
}

function currentDialogs(): DialogPlatform {
  const device = findDeviceDialogs();
  return device ? createDeviceDialogs(device) : createBrowserDialogs();
}

export const popupService = createPopupService(currentDialogs);
export default popupService;
