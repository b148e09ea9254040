/*
 * Wires `createSignupController` to in-memory fakes and returns the controller together with the
 * state and spies a test looks at. One player prop runs through it all: the creation and
 * CrossKnowledge calls merge their results into it, and the controller is handed the same prop
 * through `app` and its value through `getPlayer`. Saved settings and sent passwords are logged in
 * call order. The fake calls answer with promises, so their outcome is visible to a test only
 * after it has awaited them.
 */
import { vi } from 'vitest';
import '../models/index';
import { Collection } from '../models/Collection';
import { AuthenticationSettings } from '../models/AuthenticationSettings';
import { Player } from '../models/Player';
import { SegmentationItem } from '../models/SegmentationItem';
import { SegmentationDimension } from '../models/SegmentationDimension';
import { Configuration } from '../models/Configuration';
import { prop } from '../libs/prop';
import { l } from '../services/languageService';
import { browserTimers } from '../libs/timers';
import { createSignupController, type CheckReply, type SignupDeps } from '../pages/signup.controller';

/**
 * A sign-up wizard on fakes: a session state of plain fields, and sign-up calls that behave like the
 * demo server (an id and a stored token on creation, fields merged into the current player).
 */
export interface WizardOptions {
  /**
   * Left out, the collection holds a single setting with id 1; an empty array is kept and gives an
   * empty collection.
   */
  settings?: Array<Record<string, unknown>>;
  current?: Record<string, unknown>;
  dimensions?: Array<Record<string, unknown>>;
  presignupDimensions?: Array<Record<string, unknown>>;
  configurations?: Array<Record<string, unknown>>;
  player?: Record<string, unknown>;
  emailReply?: CheckReply;
  /**
   * Called with each code checked; without it, or when it returns nothing, the code is not
   * validated.
   */
  codeReply?: (code: string) => CheckReply;
  /** The CrossKnowledge platform's answer to a user code, or a refusal. */
  ckReply?: Record<string, string> | Error;
  /** The catalogue's texts, when a test needs other ones. */
  l?: typeof l;
  /** Items the search finds, by dimension id. */
  items?: Record<number, Array<Record<string, unknown>>>;
}

export function makeWizard(options: WizardOptions = {}) {
  // The terms count as accepted on 1 January 2026 (months start at 0) unless `options.player`
  // brings its own `tosAcceptedOn`, since it is spread last.
  const player = prop(new Player({ tosAcceptedOn: new Date(2026, 0, 1), ...options.player }));
  const current = prop<AuthenticationSettings | null | undefined>(
    options.current ? new AuthenticationSettings(options.current) : undefined,
  );
  const app = {
    player,
    AuthenticationSettings: current,
    AllAuthenticationSettings: prop(new Collection(AuthenticationSettings, options.settings ?? [{ id: 1 }])),
    segmentationDimensions: prop(new Collection(SegmentationDimension, options.dimensions ?? [])),
    presignupDimensions: prop(new Collection(SegmentationDimension, options.presignupDimensions ?? [])),
    configurations: prop(new Collection(Configuration, options.configurations ?? [])),
  };
  const saved: unknown[] = [];
  const sentPasswords: string[] = [];
  // Raised before use, so the first created account gets id 501 and the second 502.
  let nextId = 500;
  const calls = {
    checkIfEmailIsAlreadyUsed: vi.fn((email: string) => Promise.resolve(email === 'taken@quenby.example')),
    checkAuthWithEmail: vi.fn(() =>
      Promise.resolve(options.emailReply ?? { validated: false, canGoOn: true, codeAvailable: true }),
    ),
    checkMagicCode: vi.fn((code: string) =>
      Promise.resolve(options.codeReply?.(code) ?? { validated: false }),
    ),
    checkCrossKnowledgeToken: vi.fn(() => {
      const reply = options.ckReply ?? {};
      // A refusal is returned before the merge, so it leaves the player as it was.
      if (reply instanceof Error) return Promise.reject(reply);
      // `||` rather than `??`: an empty email in the reply also falls back to the login.
      player().merge({
        email: reply.email || reply.login,
        temporaryPwd: reply.password,
        firstName: reply.firstname,
        username: reply.login,
        lastName: reply.name,
      });
      return Promise.resolve(reply);
    }),
    creationFull: vi.fn((_code: string, _authId: unknown, user: Player) => {
      // Noted before the id is merged; the prefix tells which call carried the password, as the
      // log is shared with `creationStep`.
      sentPasswords.push(`creationFull:${user.password()}`);
      player().merge({ id: (nextId += 1) });
      return Promise.resolve();
    }),
    creationStep: vi.fn((fields: Record<string, unknown>) => {
      // Tests for the key, not the value: a password sent as undefined is still logged, as
      // "creationStep:undefined".
      if ('password' in fields) sentPasswords.push(`creationStep:${String(fields.password)}`);
      // A step that carries a segmentation merges none of its fields, so a test that needs the
      // player's groups changed must set them itself.
      if (!('segmentation' in fields)) player().merge(fields);
      return Promise.resolve(player());
    }),
    creationEnd: vi.fn(() => {
      player().merge({ status: 'active' });
      return Promise.resolve(player());
    }),
  };
  // The parent id is ignored. The match is case-sensitive and on any part of the label, so an
  // empty search text returns all items of the dimension, and a dimension without items gives an
  // empty collection.
  const searchItems = vi.fn((value: string, _parentId: unknown, dimensionId: unknown) =>
    Promise.resolve(
      new Collection(
        SegmentationItem,
        (options.items?.[dimensionId as number] ?? []).filter((item) => String(item.label).includes(value)),
      ),
    ),
  );
  const segmentationAction = vi.fn(
    (_me: Player, _old: Player, selected: () => SegmentationItem | undefined): Promise<unknown> => {
      // Read when the action runs, so it sees the selection of that moment; with none, the promise
      // is rejected and no creation step is sent.
      const item = selected();
      if (!item) return Promise.reject(new Error(l('SIGNUP__LOCALIZATION_EMPTY')));
      // Goes through the `creationStep` spy, so a test can find the chosen item's id among that
      // spy's calls.
      return calls.creationStep({ segmentation: { id: item.id() } });
    },
  );
  const deps: SignupDeps = {
    app,
    calls,
    searchItems,
    authenticator: {
      updateProvider: vi.fn(),
      loadAuthenticationSettings: vi.fn(() => null),
      saveAuthenticationSettings: vi.fn((setting) => {
        // Logs the record, not the model, then makes the setting the current one, so
        // `app.AuthenticationSettings` follows each save.
        saved.push(setting.toJSON());
        return current(setting) as AuthenticationSettings;
      }),
    },
    makeSetting: (record) => new AuthenticationSettings(record),
    actions: {
      // These three actions succeed without touching the player or `calls`; only the segmentation
      // action sends something.
      firstname: () => Promise.resolve(),
      lastname: () => Promise.resolve(),
      picture: () => Promise.resolve(),
      segmentation: segmentationAction,
    },
    popup: { confirm: vi.fn(() => Promise.resolve(2)), info: vi.fn(() => Promise.resolve()) },
    startPush: vi.fn(),
    keyboard: { shrinkView: vi.fn(), close: vi.fn() },
    openTerms: vi.fn(),
    go: vi.fn(),
    redraw: vi.fn(),
    timers: browserTimers,
    l: options.l ?? l,
    // A fixed value lets a test compare the entries of `sentPasswords` exactly.
    temporaryPassword: () => 'Temporary-Pass-1',
    getPlayer: vi.fn(() => Promise.resolve(player())),
    reportSignUp: vi.fn(),
    notify: vi.fn(),
  };
  const wizard = createSignupController(deps);
  // Read afresh from `steps()` at each call, so the list fits the wizard's present state. `jumpTo`
  // takes its index from it, which is -1 when no step has the wanted kind.
  const kinds = () => wizard.steps().map((step) => step.kind);
  /** Enters the wizard and goes to the first step of that kind as a person would not: directly. */
  const jumpTo = (kind: string) => wizard.currentStep(kinds().indexOf(kind as never));
  return {
    wizard,
    deps,
    calls,
    app,
    player,
    current,
    saved,
    sentPasswords,
    searchItems,
    segmentationAction,
    kinds,
    jumpTo,
  };
}
