import { request } from '../services/requestService';
import { App } from '../services/appService';
import { config } from '../services/config';
import { Language } from '../services/languageService';
import { LS } from '../services/localStorageService';
import { Analytics } from '../plugins/analytics';
import { CrashReporter } from '../plugins/crashReporter';
import { is } from '../libs/types';

/**
 * The operations of `Player` that open, build and close an account: the logins, the sign-up checks,
 * the account's creation step by step, the terms, the deletion and the password-reset request. They
 * store the login token before they change the current player, so that whatever runs next is
 * authorised. Those said to act on the current player act on `App.player()`, whichever player they
 * are called on.
 */

const ENDPOINT = 'api/Players';
const TAG = '[player]';
const DEFAULT_RESET_LOCALE = 'en-US';

type Json = Record<string, unknown>;

/** What these operations use of a player record. */
interface AccountPlayer {
  id(): unknown;
  email(): string;
  passport(): string;
  password(value?: string): string;
  temporaryPwd(value?: string): string;
  l10n(value: string): string;
  tosAcceptedOn(value: Date): Date;
  toJSON(): Json;
  merge(record?: object | null): unknown;
  mergePlayer(record: unknown): unknown;
}

type PlayerClass = new (record?: object | null) => unknown;

/** The reply of the e-mail and access-code checks. */
export interface AuthCheckReply extends Json {
  validated: unknown;
  segmentation?: unknown;
}

const current = (): AccountPlayer => App.player() as unknown as AccountPlayer;

function storeToken(reply: Json): void {
  const token = is.obj(reply.token) ? reply.token.id : undefined;
  // Only non-empty text is a token; anything else leaves the stored one as it was.
  LS.token(token);
}

function recordOf(value: unknown): Json | null {
  return is.obj(value) ? value : null;
}

function loginEvent(success: boolean, email: string): void {
  Analytics.logins()?.logLogin('Direct', success, { email });
}

// The typed secrets have done their work once the server holds them.
function forgetSecrets(player: AccountPlayer): void {
  player.password('');
  player.temporaryPwd('');
}

/** After an admitted e-mail or code: the preset groups replace the player's, then his language applies. */
async function takePresetSegmentation(reply: AuthCheckReply): Promise<AuthCheckReply> {
  if (!reply.validated) return reply;
  const player = current();
  const record = player.toJSON();
  record.segmentation = reply.segmentation;
  player.merge(record);
  await Language.loadLocalization(player as never, App.segLanguages() as never);
  return reply;
}

export const playerAccountMethods = {
  /** E-mail and password login with the e-mail, password and provider key of this player. */
  login(this: AccountPlayer, Class: PlayerClass): Promise<void> {
    const email = this.email();
    const body = { email, password: this.password(), passport: this.passport() };
    return request.post<Json>(`${ENDPOINT}/loginPlayer`, body).then(
      (reply) => {
        storeToken(reply);
        const player = new Class(recordOf(reply.user)) as AccountPlayer;
        App.player(player as never);
        loginEvent(true, email);
        if (CrashReporter.isSetUp()) CrashReporter.setUserContext(player as never);
      },
      (error: unknown) => {
        loginEvent(false, email);
        throw error;
      },
    );
  },

  loginCrossknowledge(Class: PlayerClass, _Collection: unknown, token: string): Promise<void> {
    return request.post<Json>(`${ENDPOINT}/loginCrossKnowledgeToken`, { token }).then((reply) => {
      storeToken(reply);
      App.player(new Class(recordOf(reply.user)) as never);
    });
  },

  checkIfEmailIsAlreadyUsed(_Class: unknown, _Collection: unknown, email: string): Promise<unknown> {
    return request
      .post<Json>(`${ENDPOINT}/me/checkIfEmailIsAlreadyUsed`, { email })
      .then((reply) => reply.isAlreadyUsed);
  },

  checkAuthWithEmail(
    _Class: unknown,
    _Collection: unknown,
    email: string,
    authId: unknown,
    passport: unknown,
  ): Promise<AuthCheckReply> {
    return request
      .post<AuthCheckReply>(`${ENDPOINT}/me/checkAuthWithEmail`, { email, authId: authId ?? null, passport })
      .then(takePresetSegmentation);
  },

  /** Access codes are checked by the server alone. */
  checkMagicCode(
    _Class: unknown,
    _Collection: unknown,
    magicCode: string,
    authId: unknown,
  ): Promise<AuthCheckReply> {
    return request
      .post<AuthCheckReply>(`${ENDPOINT}/me/checkMagicCode`, { magicCode, authId: authId ?? null })
      .then(takePresetSegmentation);
  },

  checkCrossKnowledgeToken(_Class: unknown, _Collection: unknown, token: string): Promise<Json> {
    return request.post<Json>(`${ENDPOINT}/CreateFromCrossKnowledgeToken`, { token }).then((reply) => {
      const { password: _password, ...shown } = reply;
      console.log(TAG, 'Received player from crossknowledge', shown);
      const login = reply.login;
      current().merge({
        email: reply.email || login,
        temporaryPwd: reply.password,
        firstName: reply.firstname,
        username: login,
        lastName: reply.name,
      });
      return reply;
    });
  },

  /** Creates the account from `user`, whose record goes whole, the typed password with it. */
  creationFull(
    _Class: unknown,
    _Collection: unknown,
    magicCode: unknown,
    authId: unknown,
    user: AccountPlayer,
  ): Promise<void> {
    user.l10n(Language.actual());
    const record: Json = { ...user.toJSON(), password: user.password() };
    if (user.temporaryPwd()) record.temporaryPwd = user.temporaryPwd();
    return request
      .post<Json>(`${ENDPOINT}/creationFull`, { magicCode, authId, user: record })
      .then((reply) => {
        storeToken(reply);
        const player = current();
        player.mergePlayer(reply.player);
        forgetSecrets(player);
        forgetSecrets(user);
      });
  },

  /** Before the account exists only the player in memory changes. */
  creationStep(_Class: unknown, _Collection: unknown, obj: Json): Promise<void> {
    const player = current();
    if (!App.isLogged()) {
      player.mergePlayer(obj);
      return Promise.resolve();
    }
    return request.put<Json>(`${ENDPOINT}/creationStep`, obj).then((reply) => {
      player.mergePlayer(reply);
      if (is.obj(obj) && obj.password !== undefined) forgetSecrets(player);
    });
  },

  creationEnd(_Class: unknown, _Collection: unknown, authId: unknown): Promise<void> {
    return request.post<Json>(`${ENDPOINT}/creationEnd`, { authId }).then((reply) => {
      current().mergePlayer(reply);
    });
  },

  /** A partial record of the sign-up flow, merged as `merge` does. */
  mergePlayer(this: AccountPlayer, _Class: unknown, _Collection: unknown, obj: unknown): AccountPlayer {
    this.merge(recordOf(obj));
    return this;
  },

  /** Not yet created on the server, the acceptance travels inside the account's creation. */
  acceptTOS(this: AccountPlayer): Promise<void> {
    if (this.id() === undefined || this.id() === null) {
      this.tosAcceptedOn(new Date());
      return Promise.resolve();
    }
    return request.post<Json>(`${ENDPOINT}/me/acceptTOS`).then((reply) => {
      this.mergePlayer(reply);
    });
  },

  deleteAccount(): Promise<unknown> {
    return request.post(`${ENDPOINT}/me/delete`);
  },
};

export const playerAccountClassMethods = {
  /** In the build's locale, never the interface's. */
  askPasswordReset(_Class: unknown, _Collection: unknown, email: string): Promise<void> {
    const configured = config.localization;
    const l10n = is.str(configured) && configured !== '' ? configured : DEFAULT_RESET_LOCALE;
    return request.post(`${ENDPOINT}/askPasswordReset`, { l10n, email }).then(() => undefined);
  },
};
