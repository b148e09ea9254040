import { prop } from '../libs/prop';
import type { Timers } from '../libs/timers';

/**
 * What the sign-up wizard, the login wizard and the pre-sign-up screen share: the error banner at
 * the top and where the back control leads from the first step.
 */

export interface BannerDeps {
  timers: Timers;
  redraw(): void;
  /** The wizard hides each showing after this long; the other screens keep it until a tap. */
  autoHideMs?: number;
}

/**
 * The strip that slides in with a refusal's text. Every showing starts its own timer and the first
 * that fires hides the banner; `dispose` stops them all, so none fires on a screen that has gone.
 */
export function createBanner(deps: BannerDeps) {
  const text = prop('');
  const shown = prop(false);
  const pending = new Set<unknown>();

  function hide(): void {
    shown(false);
  }

  function show(message: string): void {
    text(message);
    shown(true);
    if (deps.autoHideMs === undefined) return;
    const handle = deps.timers.setTimeout(() => {
      pending.delete(handle);
      shown(false);
      deps.redraw();
    }, deps.autoHideMs);
    pending.add(handle);
  }

  function dispose(): void {
    for (const handle of pending) deps.timers.clearTimeout(handle);
    pending.clear();
  }

  return { text, shown, show, hide, dispose };
}

export type Banner = ReturnType<typeof createBanner>;

export interface BackTargetSource {
  presignupDimensions(): { length: number };
  AllAuthenticationSettings(): {
    some(test: (setting: { ssoIdentification(): unknown }) => unknown): boolean;
  };
}

/** Back from the first step: pre-sign-up when the instance asks it and a setting signs on elsewhere. */
export function firstStepBackTarget(app: BackTargetSource): 'welcome' | 'presignup' {
  const withSignOn = app.AllAuthenticationSettings().some((setting) => setting.ssoIdentification() === true);
  return app.presignupDimensions().length === 0 || !withSignOn ? 'welcome' : 'presignup';
}

export const UNSHRINK_DELAY_MS = 500;

/**
 * What a wizard does as it goes: its timers stop, and the view, shrunk above the soft keyboard while
 * the wizard was shown, is let go 500 ms later, once the next screen is in.
 */
export function leaveWizard(
  banner: Banner,
  timers: Timers,
  keyboard: { shrinkView(on: boolean): void },
): void {
  banner.dispose();
  timers.setTimeout(() => keyboard.shrinkView(false), UNSHRINK_DELAY_MS);
}
