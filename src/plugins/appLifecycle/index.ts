/**
 * The app's lifecycle as the device container reports it: pause and resume (with iOS's resign and
 * active), the hardware back button, leaving the app, and reloading its page. The container fires
 * its events on the document; a plain browser fires none of them, so listening there is harmless.
 */
export type LifecycleEvent = 'pause' | 'resign' | 'resume' | 'active' | 'backbutton';

export interface AppLifecycle {
  on(event: LifecycleEvent, listener: () => void): void;
  off(event: LifecycleEvent, listener: () => void): void;
  /** Leaves the app (Android); nothing happens where there is no app to leave. */
  exitApp(): void;
  reload(): void;
}

interface LifecycleGlobals {
  document: Pick<Document, 'addEventListener' | 'removeEventListener'>;
  location: Pick<Location, 'reload'>;
  navigator?: { app?: { exitApp?: () => void } };
}

export function createAppLifecycle(scope: unknown = globalThis): AppLifecycle {
  const g = scope as LifecycleGlobals;
  return {
    on: (event, listener) => g.document.addEventListener(event, listener),
    off: (event, listener) => g.document.removeEventListener(event, listener),
    exitApp: () => g.navigator?.app?.exitApp?.(),
    reload: () => g.location.reload(),
  };
}

export const Lifecycle: AppLifecycle = createAppLifecycle();
export default Lifecycle;
