import type { Prop } from '../libs/prop';
import { prop } from '../libs/prop';

/**
 * The welcome screen's state: its mode, from the current authentication setting (or the router's
 * `type`), and its two actions. Account mode leads through the terms to the sign-up, or to the
 * login; provider mode opens the provider's page, whose return arrives later as an incoming link.
 */

export const CROSSKNOWLEDGE = 'crossknowledge';
const LOOPBACK_INSTANCES = new Set(['local', 'localhost']);

export interface WelcomeSetting {
  SSO(): string | undefined;
  displayName(): string | undefined;
}

export interface TermsArgs<P> {
  overlayClass: string;
  player: Prop<P>;
  afterClose(): void;
}

export interface WelcomeDeps<P> {
  app: { AuthenticationSettings(): WelcomeSetting | null | undefined; player: Prop<P> };
  authenticator: {
    listenForReturns(): void;
    authenticateIfNeeded(url: string): unknown;
    startSignOn(providerKey: string): void;
  };
  keyboard: { shrinkView(on: boolean): void; close(): void };
  param(key: string): unknown;
  instanceId(): unknown;
  /** The page's own address. */
  location(): string;
  openTerms(args: TermsArgs<P>): void;
  go(state: string): void;
}

export function createWelcomeState<P>(deps: WelcomeDeps<P>) {
  const type = prop('');
  const providerLabel = prop('');

  function enter(): void {
    deps.keyboard.shrinkView(true);
    deps.keyboard.close();
    const given = deps.param('type');
    type(typeof given === 'string' ? given : '');
    const setting = deps.app.AuthenticationSettings();
    const key = setting?.SSO();
    if (setting && key) {
      type(key);
      providerLabel(setting.displayName() ?? '');
    }
    deps.authenticator.listenForReturns();
    if (LOOPBACK_INSTANCES.has(String(deps.instanceId())))
      deps.authenticator.authenticateIfNeeded(deps.location());
  }

  /** CrossKnowledge users type their code inside the wizards, so they stay in account mode. */
  const providerMode = () => type() !== '' && type() !== CROSSKNOWLEDGE;

  function createAccount(): void {
    deps.openTerms({
      overlayClass: 'popin__overlay--dark',
      player: deps.app.player,
      afterClose: () => deps.go('signup'),
    });
  }

  return {
    type,
    providerLabel,
    providerMode,
    enter,
    createAccount,
    signIn: () => deps.go('login'),
    providerLogin: () => deps.authenticator.startSignOn(type()),
  };
}

export type WelcomeState = ReturnType<typeof createWelcomeState>;
