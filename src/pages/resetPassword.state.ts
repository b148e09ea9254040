import { prop } from '../libs/prop';
import { messageOf } from '../libs/timers';

/**
 * The password-reset screen's state: one request on entry, and what its answer tells. Only a
 * request that went through says that a mail is on its way; a failed one says why (offline, or the
 * server's text) and leads back to the login.
 */
export interface ResetPasswordDeps {
  email(): string;
  askPasswordReset(email: string): Promise<unknown>;
  isOnline(): boolean;
  notify(notice: { text: string; offline: boolean }): void;
  go(state: string): void;
  redraw(): void;
  l(key: string): string;
}

export function createResetPasswordState(deps: ResetPasswordDeps) {
  const sent = prop(false);
  let mounted = true;

  function enter(): void {
    deps.askPasswordReset(deps.email()).then(
      () => {
        if (!mounted) return;
        sent(true);
        deps.redraw();
      },
      (error: unknown) => {
        if (!mounted) return;
        // No reply at all: the offline notice rather than a transport message.
        const offline = !deps.isOnline() || (error as { status?: unknown } | null)?.status === 0;
        deps.notify(
          offline ? { text: deps.l('OFFLINE__POPIN__TEXT'), offline } : { text: messageOf(error), offline },
        );
        deps.go('login');
      },
    );
  }

  return {
    sent,
    enter,
    dispose: () => {
      mounted = false;
    },
    back: () => deps.go('login'),
  };
}

export type ResetPasswordState = ReturnType<typeof createResetPasswordState>;
