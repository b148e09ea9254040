/**
 * What the app needs of a push-notification service: initialise it with the options of each
 * platform, then hear of the device's registration, of every notification and of errors.
 */
export interface PushOptions {
  android: { senderID: string; icon: string; iconColor: string; vibrate: boolean; forceShow: boolean };
  ios: { alert: boolean; badge: boolean; sound: boolean; clearBadge: boolean };
  windows: Record<string, never>;
}

/** The device's registration: `registrationId` is its token. */
export interface PushRegistration {
  registrationId?: string;
}

/** A received notification: its text and the data the server added to it. */
export interface PushMessage {
  message?: string;
  additionalData?: Record<string, unknown>;
}

export interface PushEvents {
  registration: PushRegistration;
  notification: PushMessage;
  error: unknown;
}

/** What one initialisation gives back; its handlers receive the events of that initialisation. */
export interface PushSession {
  on<E extends keyof PushEvents>(event: E, handler: (payload: PushEvents[E]) => void): void;
}

export interface PushPlugin {
  /** Registers the device again at every call; the platform may ask the user for permission. */
  init(options: PushOptions): PushSession;
}
