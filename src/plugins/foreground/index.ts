/**
 * The app's return to the foreground: after the user went to the device's settings, or to another
 * tab or window. A device container says so with its resume and active events on the document; a
 * plain browser or the desktop shell with the page becoming visible again.
 */
export interface ForegroundReturn {
  /** Calls `listener` at every return until the function it gives back is called. */
  listen(listener: () => void): () => void;
}

type EventSource = Pick<Document, 'addEventListener' | 'removeEventListener'>;

// iOS reports "active" where Android reports "resume"; either may come alone.
const DEVICE_EVENTS = ['resume', 'active'] as const;

export function createDeviceForeground(doc: EventSource = document): ForegroundReturn {
  return {
    listen(listener) {
      const handler = () => listener();
      for (const name of DEVICE_EVENTS) doc.addEventListener(name, handler);
      return () => {
        for (const name of DEVICE_EVENTS) doc.removeEventListener(name, handler);
      };
    },
  };
}

export function createBrowserForeground(
  doc: EventSource & Pick<Document, 'visibilityState'> = document,
): ForegroundReturn {
  return {
    listen(listener) {
      const handler = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
  };
}

let chosen: ForegroundReturn | undefined;

export const Foreground = {
  current(): ForegroundReturn {
    if (chosen) return chosen;
    const onDevice = typeof (globalThis as { cordova?: unknown }).cordova !== 'undefined';
    return onDevice ? createDeviceForeground() : createBrowserForeground();
  },
  /** Puts a source in place of the platform's (tests); undefined gives the platform's back. */
  setUp(source: ForegroundReturn | undefined): void {
    chosen = source;
  },
};

export default Foreground;
