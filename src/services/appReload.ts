import { Lifecycle } from '../plugins/appLifecycle';

/**
 * Restarts the app by reloading its page, for the screens, which never reach the device plugins
 * themselves: the start-up then chooses its first screen anew.
 */
export function reloadApp(): void {
  Lifecycle.reload();
}

export default reloadApp;
