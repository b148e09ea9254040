import type { Prop } from '../libs/prop';
import type { Timers } from '../libs/timers';
import type { AuthenticationSettings } from '../models/AuthenticationSettings';
import type { Player } from '../models/Player';
import type { SegmentationDimension } from '../models/SegmentationDimension';
import type { SegmentationItem } from '../models/SegmentationItem';
import type { BackTargetSource } from './onboarding.shared';
import type { StepDescriptor, StepKind } from './signup.steps';

/** What the sign-up wizard's engine and the checks of its panels are both handed and give. */

type Setting = AuthenticationSettings;

/** The e-mail and code checks' reply. */
export interface CheckReply {
  /** The record of the setting that the address or code grants, or a false value. */
  validated?: unknown;
  canGoOn?: boolean;
  codeAvailable?: boolean;
  noneAvailable?: boolean;
  /** Groups the server presets: each with `dimensionId` and `members`. */
  segmentation?: unknown;
}

/** The sign-up calls; all of them act on the current player of the session. */
export interface SignupCalls {
  checkIfEmailIsAlreadyUsed(email: string): Promise<boolean>;
  checkAuthWithEmail(email: string, authId: unknown, passport: unknown): Promise<CheckReply>;
  checkMagicCode(magicCode: string, authId: unknown): Promise<CheckReply>;
  checkCrossKnowledgeToken(token: string): Promise<unknown>;
  creationFull(magicCode: string, authId: unknown, user: Player): Promise<unknown>;
  creationStep(fields: Record<string, unknown>): Promise<unknown>;
  creationEnd(authId: unknown): Promise<unknown>;
}

/** A panel's own NEXT action: the number of further steps to pass over, or nothing for the next. */
export type StepAction = (
  me: Player,
  oldMe: Player,
  selected: Prop<SegmentationItem | undefined>,
) => Promise<unknown>;

export interface SignupApp extends BackTargetSource {
  player: Prop<Player>;
  AuthenticationSettings(value?: Setting | null): Setting | null | undefined;
  AllAuthenticationSettings(): { toArray(): Setting[]; some(test: (s: Setting) => unknown): boolean };
  segmentationDimensions(): { toArray(): SegmentationDimension[] };
  configurations(): { get(id: unknown): { data(): unknown } | undefined };
}

export interface SignupDeps {
  app: SignupApp;
  calls: SignupCalls;
  searchItems(
    value: string,
    parentId: unknown,
    dimensionId: unknown,
  ): Promise<{ toArray(): SegmentationItem[] }>;
  authenticator: {
    updateProvider(): void;
    loadAuthenticationSettings(): Setting | null;
    saveAuthenticationSettings(setting: Setting): Setting;
  };
  makeSetting(record: Record<string, unknown>): Setting;
  /** The actions of the panels that bring their own. */
  actions: Partial<Record<'firstname' | 'lastname' | 'picture' | 'segmentation', StepAction>>;
  popup: {
    confirm(config: { title?: string; msg: string; buttons?: string[] }): Promise<number>;
    info(config: { title?: string; msg: string; button?: string }): Promise<void>;
  };
  startPush(): void;
  keyboard: { shrinkView(on: boolean): void; close(): void };
  openTerms(player: Prop<Player>): void;
  go(state: string): void;
  redraw(): void;
  timers: Timers;
  l(key: string, params?: Record<string, unknown>): string;
  /** The build's password of accounts made from a CrossKnowledge user code. */
  temporaryPassword(): string | undefined;
  /** The player fetched again from the server (`getPlayer` of the data layer, forced). */
  getPlayer(): Promise<Player>;
  /** A sign-up event for the device's analytics service, when there is one. */
  reportSignUp(success: boolean, attributes: Record<string, unknown>): void;
  /** The notice at the top of the screen. */
  notify(message: string): void;
}

export interface SignupStep extends StepDescriptor<SegmentationDimension> {
  type?: StepKind;
}
