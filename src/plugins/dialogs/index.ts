/**
 * Native confirmation and information dialogs. On a device the container's dialog service answers
 * through callbacks; elsewhere there is none and the caller falls back to the page's own boxes.
 */

/** The device container's dialog service, as the container hands it to the page. */
export interface DeviceDialogService {
  /** Calls back with the 1-based position of the chosen button (0 when dismissed without one). */
  confirm(
    message: string,
    callback: (button: number) => void,
    title?: string,
    buttons?: string[] | string,
  ): void;
  alert(message: string, callback: () => void, title?: string, button?: string): void;
}

export interface DialogOptions {
  msg: string;
  title?: string;
}

/** What the app asks of a dialog platform: both operations settle once the user has answered. */
export interface DialogPlatform {
  confirm(options: DialogOptions & { buttons?: string[] | string }): Promise<number>;
  alert(options: DialogOptions & { button?: string }): Promise<void>;
}

export function createDeviceDialogs(service: DeviceDialogService): DialogPlatform {
  return {
    confirm: ({ msg, title, buttons }) =>
      new Promise((resolve) => service.confirm(msg, (button) => resolve(button), title, buttons)),
    alert: ({ msg, title, button }) =>
      new Promise((resolve) => service.alert(msg, () => resolve(), title, button)),
  };
}

/** The page's own blocking boxes: they show the message alone, and OK counts as the second button. */
export function createBrowserDialogs(page: Pick<Window, 'confirm' | 'alert'> = window): DialogPlatform {
  return {
    confirm: async ({ msg }) => (page.confirm(msg) ? 2 : 1),
    alert: async ({ msg }) => {
      page.alert(msg);
    },
  };
}

interface PageGlobals {
  navigator?: { notification?: Partial<DeviceDialogService> };
}

/** The device's dialog service when the container installed one, else nothing. */
export function findDeviceDialogs(scope: unknown = globalThis): DeviceDialogService | undefined {
  const service = (scope as PageGlobals).navigator?.notification;
  if (typeof service?.confirm === 'function' && typeof service.alert === 'function') {
    return service as DeviceDialogService;
  }
  return undefined;
}
