/*
 * Answers the player account routes from two in-memory lists: the player records and the accounts
 * that hold the credentials, tied together by `playerId`. Logging in finds the account by e-mail,
 * checks the password, opens a session and replies its token with a copy of the player. Signing up
 * starts with the open checks, then `creationFull` stores both records and opens the session that
 * `creationStep` and `creationEnd` need. The later routes take the player from `requirePlayer` and
 * write into that record directly, so a change is stored at once, while replies go through a copy.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../server';
import type { DemoData } from '../db';
import { asList, isRecord, serverError, withPictureAddresses, type Json } from '../records';
import { closeSession, openSession, requirePlayer, tokenOf } from '../session';
import { groupsOf } from './segmentation';
import { newPlayerRecord } from '../playerRecord';
import { sendResetMail, sendValidationMail } from '../mailbox';

/**
 * Logging in and signing up: e-mail and password, a CrossKnowledge token, the sign-up checks (e-mail
 * in use, e-mail admitted by a setting, access code), the account's creation step by step, the terms,
 * the account's deletion and the password-reset request. Accounts live in `ctx.db.accounts`; those
 * made here keep a salted hash of their password, never the password itself.
 */

const CODE_RESTRICTION = 4;
/**
 * Counted as the string's length: 8 passes and 7 is refused. `creationFull` and `creationStep`
 * share this limit.
 */
const MIN_PASSWORD = 8;

// User codes of the instance server that the app turns into its own messages.
const WRONG_EMAIL_OR_PASSWORD = 18;
/**
 * Sent only after the password has matched, so a wrong password on an inactive account still gets
 * the code above.
 */
const NOT_ACTIVE = 19;
const INVALID_CODE = 6;
const PASSWORD_TOO_SHORT = 26;
const LOGIN_FAILED = 29;

/** What the player fills in while signing up; every other field is the server's. */
const TEXT_FIELDS = ['firstName', 'lastName', 'username', 'extraInfo'];

/**
 * A missing body, or one that is not a record, reads as an empty one, so handlers can destructure
 * it and let each field fail its own check.
 */
const bodyOf = (req: FastifyRequest): Json => (isRecord(req.body) ? req.body : {});
/**
 * Any value that is not a string becomes '', which the callers treat as not given: a password sent
 * as the number 12345678 counts as empty.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Compares without regard to case but does not trim. Two empty values never match, so records
 * without an e-mail are not taken for one another.
 */
const sameEmail = (a: unknown, b: unknown) =>
  text(a) !== '' && text(a).toLowerCase() === text(b).toLowerCase();

const settingsOf = (db: DemoData): Json[] =>
  isRecord(db.settings) ? asList(db.settings.authenticationSettings) : [];
const signupOf = (db: DemoData): Json => (isRecord(db.signup) ? db.signup : {});

/**
 * Holds either a plain `password` or a `salt` with its `hash`. `setPassword` turns the first form
 * into the second, and `passwordMatches` accepts both.
 */
interface Account extends Json {
  email: string;
  playerId: number;
  password?: string;
  salt?: string;
  hash?: string;
}

const accountsOf = (db: DemoData): Account[] => asList(db.accounts) as Account[];

/**
 * Gives 32 bytes as 64 hex digits. The salt goes in as its hex text, not as decoded bytes;
 * changing that, the length or the scrypt settings would make the stored hashes stop matching. The
 * call is synchronous, so the server waits while it runs.
 */
function hashOf(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first. They
  // are byte lengths, in which 'é' counts as two.
  return left.length === right.length && timingSafeEqual(left, right);
}

function passwordMatches(account: Account, password: string): boolean {
  if (account.hash !== undefined && account.salt !== undefined) {
    return sameText(hashOf(password, account.salt), account.hash);
  }
  // Reached only by an account without both salt and hash; one that has neither form of password
  // can never match.
  return typeof account.password === 'string' && sameText(account.password, password);
}

/**
 * Changes the account in place with a fresh salt each time, so equal passwords give different
 * hashes. Removing `password` leaves the hash as the one form the account can be checked against.
 */
function setPassword(account: Account, password: string): void {
  const salt = randomBytes(16).toString('hex');
  account.salt = salt;
  account.hash = hashOf(password, salt);
  delete account.password;
}

/** The group records preset by a setting, with their members, as the sign-up checks reply them. */
function presetGroups(db: DemoData, setting: Json | undefined): Json[] {
  const groups = groupsOf(db);
  // Only the preset's ids are used. The result follows the preset's order, drops ids that no known
  // group has, and holds copies, so that editing a player's groups leaves the shared ones alone.
  return asList(setting?.segmentation)
    .map((preset) => groups.find((group) => group.id === preset.id))
    .filter(isRecord)
    .map((group) => structuredClone(group));
}

/** The player's group for the dimension of a chosen segmentation item, holding that item alone. */
function groupForItem(db: DemoData, item: Json): Json | undefined {
  const items = isRecord(db.segmentation) ? asList(db.segmentation.items) : [];
  // The request's item serves only for its id; everything that gets stored comes from the server's
  // own item and group.
  const known = items.find((candidate) => candidate.id === item.id);
  const group = known && groupsOf(db).find((candidate) => candidate.id === known.groupId);
  if (!known || !group) return undefined;
  // The item's own `group` and `children` are left out, so that the member stays flat inside the
  // group that now holds it.
  const { group: _group, children: _children, ...member } = known;
  return { ...structuredClone(group), members: [structuredClone(member)] };
}

/**
 * Keeps one group per dimension: with groups of dimensions 1 and 2 held, a new one of dimension 2
 * replaces the second and goes last. The player's own list is not changed; the caller assigns the
 * result.
 */
function withGroup(player: Json, group: Json): Json[] {
  const held = asList(player.segmentation).filter((g) => g.dimensionId !== group.dimensionId);
  return [...held, group];
}

const auth: RouteModule = (app, ctx) => {
  // Read again at every call, because `creationFull` and the deletion put a new array in
  // `ctx.db.players` and a kept one would go stale.
  const players = () => asList(ctx.db.players);
  const playerById = (id: unknown) => players().find((player) => player.id === id);
  // Looks in both lists, since a player record can carry an e-mail without there being an account
  // for it.
  const emailInUse = (email: unknown) =>
    players().some((player) => sameEmail(player.email, email)) ||
    accountsOf(ctx.db).some((account) => sameEmail(account.email, email));

  // The copy keeps the addresses made for this request out of the stored player.
  const replyRecord = (req: FastifyRequest, player: Json) =>
    withPictureAddresses(req, structuredClone(player));

  function crossKnowledgeIdentity(token: unknown): Json | undefined {
    // Without the test for an empty token, a request that sends none would match an entry that has
    // none, as both would be undefined.
    return asList(signupOf(ctx.db).crossKnowledge).find(
      (entry) => text(token) !== '' && entry.token === token,
    );
  }

  app.post('/api/Players/loginPlayer', async (req, reply) => {
    const { email, password } = bodyOf(req);
    const account = accountsOf(ctx.db).find((candidate) => sameEmail(candidate.email, email));
    // An unknown e-mail and a wrong password get the same answer, and so does an account whose
    // player no longer exists, just below.
    if (!account || !passwordMatches(account, text(password)))
      return serverError(reply, 401, 'Wrong e-mail or password', WRONG_EMAIL_OR_PASSWORD);
    const player = playerById(account.playerId);
    if (!player) return serverError(reply, 401, 'Wrong e-mail or password', WRONG_EMAIL_OR_PASSWORD);
    if (player.inactive === true) return serverError(reply, 403, 'This player is not active', NOT_ACTIVE);
    return { token: { id: openSession(ctx, account.playerId) }, user: replyRecord(req, player) };
  });

  app.post('/api/Players/loginCrossKnowledgeToken', async (req, reply) => {
    const identity = crossKnowledgeIdentity(bodyOf(req).token);
    // `||` rather than `??`, so that an identity with an empty e-mail falls back to its login. The
    // player must exist already; nothing is created here.
    const player =
      identity && players().find((candidate) => sameEmail(candidate.email, identity.email || identity.login));
    if (!player || typeof player.id !== 'number')
      return serverError(reply, 401, 'CrossKnowledge login failed', LOGIN_FAILED);
    return { token: { id: openSession(ctx, player.id) }, user: replyRecord(req, player) };
  });

  app.post('/api/Players/CreateFromCrossKnowledgeToken', async (req, reply) => {
    const identity = crossKnowledgeIdentity(bodyOf(req).token);
    if (!identity) return serverError(reply, 401, 'Unknown CrossKnowledge token', LOGIN_FAILED);
    // Despite the path, no player is stored and no session opened: the reply only hands over these
    // fields of the identity.
    const { email, login, password, firstname, name } = identity;
    return { email, login, password, firstname, name };
  });

  // The same reply whether the address is known or not: the request must not tell who has an account.
  app.post('/api/Players/askPasswordReset', async (req, reply) => {
    const email = text(bodyOf(req).email);
    if (email === '') return serverError(reply, 400, 'An e-mail is expected');
    if (accountsOf(ctx.db).some((account) => sameEmail(account.email, email))) sendResetMail(ctx, email);
    return {};
  });

  app.post('/api/Players/me/checkIfEmailIsAlreadyUsed', async (req) => {
    // An empty or missing e-mail answers false, because `sameEmail` never matches an empty text.
    return { isAlreadyUsed: emailInUse(bodyOf(req).email) };
  });

  // The instance's sign-up rules: an address of a listed domain is granted that rule's setting and
  // preset groups; any other address may go on, and is offered a code when the instance has codes.
  app.post('/api/Players/me/checkAuthWithEmail', async (req, reply) => {
    const { email, authId } = bodyOf(req);
    if (text(email) === '') return serverError(reply, 400, 'An e-mail is expected');
    const settings = settingsOf(ctx.db);
    // Without an `authId` every setting is a candidate; with one, only that setting can be
    // granted.
    const candidates =
      authId === null || authId === undefined ? settings : settings.filter((s) => s.id === authId);
    // The text after the last '@' in lower case, so 'Demo.Org' becomes 'demo.org'. The listed
    // domains are compared as they stand and must therefore be kept in lower case.
    const domain = text(email).split('@').pop()?.toLowerCase() ?? '';
    const rule = asList(signupOf(ctx.db).whitelist).find((entry) => entry.domain === domain);
    const validated = rule && candidates.find((setting) => setting.id === rule.authId);
    // A rule's own list of group ids takes precedence over its setting's preset. The ids are
    // wrapped as records because `presetGroups` reads `id` from each entry.
    const preset = Array.isArray(rule?.segmentation)
      ? { segmentation: rule.segmentation.map((id) => ({ id })) }
      : validated;
    const codes = asList(signupOf(ctx.db).accessCodes);
    // `codeAvailable` looks at all the settings, not only the candidates, and needs both a setting
    // restricted by code and at least one code.
    return {
      validated: validated ?? false,
      segmentation: validated ? presetGroups(ctx.db, preset) : [],
      canGoOn: true,
      codeAvailable:
        settings.some((setting) => setting.restrictionId === CODE_RESTRICTION) && codes.length > 0,
      noneAvailable: codes.length === 0,
    };
  });

  app.post('/api/Players/me/checkMagicCode', async (req) => {
    const { magicCode, authId } = bodyOf(req);
    const code = asList(signupOf(ctx.db).accessCodes).find(
      (entry) => text(magicCode) !== '' && entry.code === magicCode,
    );
    // The `authId` is optional, but when sent it must be the one the code belongs to; otherwise
    // the code counts as not valid.
    const setting =
      code && (authId === null || authId === undefined || authId === code.authId)
        ? settingsOf(ctx.db).find((candidate) => candidate.id === code.authId)
        : undefined;
    return { validated: setting ?? false, segmentation: presetGroups(ctx.db, setting) };
  });

  // Every refusal comes before the first write, so a refused sign-up leaves neither a player nor
  // an account behind.
  app.post('/api/Players/creationFull', async (req, reply) => {
    const { magicCode, authId, user } = bodyOf(req);
    if (!isRecord(user)) return serverError(reply, 400, 'A user record is expected');
    const email = text(user.email);
    const password = text(user.password) || text(user.temporaryPwd);
    if (email === '') return serverError(reply, 400, 'An e-mail is expected');
    if (emailInUse(email)) return serverError(reply, 409, 'This e-mail is already used');
    if (password.length < MIN_PASSWORD)
      return serverError(reply, 400, 'The password is too short', PASSWORD_TOO_SHORT);
    const setting = settingsOf(ctx.db).find((candidate) => candidate.id === authId);
    if (setting?.restrictionId === CODE_RESTRICTION) {
      const codes = asList(signupOf(ctx.db).accessCodes);
      // The code must belong to the chosen setting; one that opens another setting is refused.
      if (!codes.some((code) => code.code === magicCode && code.authId === authId))
        return serverError(reply, 403, 'Invalid code', INVALID_CODE);
    }
    // One above the highest id: 61 and 65 give 66, and an empty list gives 1. Ids that are not
    // numbers count as 0.
    const id = Math.max(0, ...players().map((player) => (typeof player.id === 'number' ? player.id : 0))) + 1;
    const known = groupsOf(ctx.db);
    // Of the groups sent, only the ids are trusted to choose among the known ones. When none of
    // them is known, the setting's preset groups are used below.
    const segmentation = asList(user.segmentation)
      .map((sent) => known.find((group) => group.id === sent.id))
      .filter(isRecord)
      .map((group) => structuredClone(group));
    const player = newPlayerRecord(id, {
      email,
      status: 'pending',
      segmentation: segmentation.length > 0 ? segmentation : presetGroups(ctx.db, setting),
      l10n: text(user.l10n),
      passport: text(user.passport),
    });
    for (const field of TEXT_FIELDS) player[field] = text(user[field]);
    // An unreadable date parses to NaN, which fails the comparison, as does any date up to the
    // start of 1970; the field is then left as `newPlayerRecord` made it.
    if (typeof user.tosAcceptedOn === 'string' && Date.parse(user.tosAcceptedOn) > 0)
      player.tosAcceptedOn = user.tosAcceptedOn;
    const account: Account = { email, playerId: id };
    setPassword(account, password);
    ctx.db.players = [...players(), player];
    ctx.db.accounts = [...accountsOf(ctx.db), account];
    // The session opens before the sign-up is complete, since the steps that follow identify the
    // player by this token.
    return { token: { id: openSession(ctx, id) }, player: replyRecord(req, player) };
  });

  app.put('/api/Players/creationStep', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const body = bodyOf(req);
    for (const field of TEXT_FIELDS) {
      // A field left out keeps its value, so each screen of the sign-up can send just its own
      // part.
      if (body[field] === undefined) continue;
      if (typeof body[field] !== 'string') return serverError(reply, 400, `${field} must be text`);
      me[field] = body[field];
    }
    if (body.password !== undefined) {
      const password = text(body.password);
      if (password.length < MIN_PASSWORD)
        return serverError(reply, 400, 'The password is too short', PASSWORD_TOO_SHORT);
      const account = accountsOf(ctx.db).find((candidate) => candidate.playerId === me.id);
      if (account) setPassword(account, password);
    }
    if (body.segmentation !== undefined) {
      // One item per request: its group replaces the one held for the same dimension, and the
      // others stay.
      const group = isRecord(body.segmentation) ? groupForItem(ctx.db, body.segmentation) : undefined;
      if (!group) return serverError(reply, 400, 'unknown segmentation item');
      me.segmentation = withGroup(me, group);
    }
    return replyRecord(req, me);
  });

  // A domain under review waits for an administrator; a setting that validates e-mails waits for
  // the player to follow the link of the mail; any other account may play at once.
  app.post('/api/Players/creationEnd', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    const setting = settingsOf(ctx.db).find((candidate) => candidate.id === bodyOf(req).authId);
    const domain = text(me.email).split('@').pop()?.toLowerCase() ?? '';
    const reviewed = signupOf(ctx.db).reviewDomains;
    // Tested first, so a player of a reviewed domain stays pending and gets no mail even when the
    // setting validates e-mails.
    if (Array.isArray(reviewed) && reviewed.includes(domain)) {
      me.status = 'pending';
    } else if (setting?.emailValidation === true && me.emailVerified !== true) {
      me.status = 'complete';
      sendValidationMail(ctx, text(me.email), me.id as number);
    } else {
      me.status = 'active';
    }
    return replyRecord(req, me);
  });

  app.post('/api/Players/me/acceptTOS', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    // Taken from the server's clock, whereas `creationFull` stores the date the client sends.
    me.tosAcceptedOn = new Date().toISOString();
    return replyRecord(req, me);
  });

  app.post('/api/Players/me/delete', async (req, reply) => {
    const me = requirePlayer(ctx, req, reply);
    if (!me) return reply;
    // Compared by reference, which relies on `requirePlayer` returning the stored record itself
    // and not a copy.
    ctx.db.players = players().filter((player) => player !== me);
    ctx.db.accounts = accountsOf(ctx.db).filter((account) => account.playerId !== me.id);
    const token = tokenOf(req);
    if (token !== undefined) closeSession(ctx, token);
    return {};
  });
};

export default auth;
