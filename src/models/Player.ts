import { Model, register } from './Model';
import type { ModelRecord } from './Model';
import type { Collection } from './Collection';
import type { SegmentationItem } from './SegmentationItem';
import { request } from '../services/requestService';
import { App } from '../services/appService';
import { Network } from '../plugins/network';
import { CrashReporter } from '../plugins/crashReporter';
import { DeviceInfo } from '../plugins/deviceInfo';
import { is } from '../libs/types';
import { playerAccountClassMethods, playerAccountMethods } from './playerAccount';

const ENDPOINT = 'api/Players';
export const DEFAULT_NOTIF_HOUR = 14;

/**
 * What the player types at login or sign-up. They stay on the record in memory for the calls that
 * send them on purpose, and never reach a serialised record: profile saves, clones and cache files.
 */
const SECRETS = ['password', 'temporaryPwd'] as const;

type Json = Record<string, unknown>;

function withoutSecrets(record: Json): Json {
  const copy: Json = { ...record };
  for (const name of SECRETS) delete copy[name];
  // Followed players written straight from a server list are plain records of their own.
  if (Array.isArray(copy.followings)) {
    copy.followings = copy.followings.map((entry: unknown) =>
      is.obj(entry) ? withoutSecrets(entry) : entry,
    );
  }
  return copy;
}

/** The base serialisation, which the type's own `toJSON` narrows. */
function baseToJSON(Class: { prototype: object }, instance: object): Json {
  const base = Object.getPrototypeOf(Class.prototype) as { toJSON(this: object): Json };
  return base.toJSON.call(instance);
}

function mergeReply<P extends { merge(record: object | null): P; model: { attributes: object } }>(
  player: P,
  record: unknown,
): P {
  player.merge(is.obj(record) ? record : null);
  if (!is.obj(record)) return player;
  const attributes = player.model.attributes as Record<string, { type: string }>;
  const accessors = player as unknown as Record<string, (value: unknown) => unknown>;
  for (const name of Object.keys(attributes)) {
    if (attributes[name]?.type === 'number' && record[name] === 0) accessors[name]!.call(player, 0);
  }
  return player;
}

// A follow changes the list held by the session; its refresh is not awaited, and its failure must
// not become an unhandled rejection.
function refreshFollowings(): void {
  Promise.resolve(App.getFollowings(true)).catch((error: unknown) => {
    console.warn('[player]', 'could not refresh the followings', error);
  });
}

/**
 * A user of the instance: the current user (`App.player()`) and every other player the server
 * returns (followers and followings, opponents, leaderboard rows, challengers). Other people's
 * records usually come partial, without e-mail.
 */
export const Player = register('Player', {
  endpoint: ENDPOINT,
  attributes: {
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    /** What the player can spend on gifts. */
    credits: { type: 'number' },
    description: { type: 'string' },
    /** The login identifier; a collection refuses a second player with the same one. */
    email: { type: 'string', unique: true },
    emailVerified: { type: 'boolean' },
    username: { type: 'string' },
    password: { type: 'string' },
    temporaryPwd: { type: 'string' },
    realm: { type: 'string' },
    inactive: { type: 'boolean' },
    /** "active" lets the player in; the sign-up wizard also knows "complete" and "pending". */
    status: { type: 'string' },
    roles: { type: 'collection', Model: 'Role' },
    profilePictureId: { type: 'number' },
    profilePicture: { type: 'pointer', Model: 'Picture' },
    gameLevel: { type: 'pointer', Model: 'GameLevel' },
    gameLevelId: { type: 'number' },
    globalScore: { type: 'number' },
    perfProgresses: { type: 'collection', Model: 'PerfProgress' },
    thematicProgresses: { type: 'collection', Model: 'ThematicProgress' },
    /** Earned badges as plain records, each with a `badge` holding its icon. */
    badges: { type: 'array' },
    arns: { type: 'array' },
    /** One group per segmentation dimension; the language group sets the interface language. */
    segmentation: { type: 'collection', Model: 'SegmentationGroupItem' },
    pushNotifications: { type: 'boolean' },
    emailNotifications: { type: 'boolean' },
    // Only an absent hour becomes the default; a record's 0 stays 0.
    notificationHour: { type: 'number', defaultsTo: DEFAULT_NOTIF_HOUR },
    l10n: { type: 'string' },
    /** Key of the single-sign-on provider the player signs in with. */
    passport: { type: 'string' },
    /** The answer to the instance's open sign-up question. */
    extraInfo: { type: 'string' },
    followings: { type: 'collection', Model: 'Player' },
    /** On players found by the battle opponent search: already challenged by the current player. */
    alreadyChallenged: { type: 'boolean' },
    // The epoch, never the time of building: a record without it has not accepted the terms.
    tosAcceptedOn: { type: 'date', defaultsTo: null },
  },
  methods: {
    toJSON(Class): ModelRecord {
      return withoutSecrets(baseToJSON(Class, this)) as ModelRecord;
    },

    /**
     * Merges a server reply about this player. `merge` keeps the current value for a 0, which is a
     * real figure in a reply (credits spent down to nothing, a score of 0), so those land too.
     */
    mergeReply(_Class, _Collection, record: unknown) {
      return mergeReply(this, record);
    },

    fullName(): string {
      return `${this.firstName() ?? ''} ${this.lastName() ?? ''}`.trim();
    },

    shortName(): string {
      const last = this.lastName();
      const initial = last ? `${String(last).charAt(0).toUpperCase()}.` : '';
      return `${this.firstName() ?? ''} ${initial}`.trim();
    },

    /** Saves the whole profile (without the secrets) and takes in what the server stored. */
    updateProfileInfo() {
      return request.put<Json>(`${ENDPOINT}/profile/me`, this).then((reply) => mergeReply(this, reply));
    },

    getFollowers(Class, C) {
      if (!Network.isOnline) return Promise.resolve(new C(Class));
      return request.get<unknown[]>(`${ENDPOINT}/me/followers`).then((list) => new C(Class, list));
    },

    getFollowings(Class, C) {
      if (!Network.isOnline) return Promise.resolve(new C(Class));
      return request.get<unknown[]>(`${ENDPOINT}/me/followings`).then((list) => new C(Class, list));
    },

    /** Registers this device for push; without a connection or outside a device there is nothing to send. */
    sendArn(_Class, _Collection, deviceToken: string): Promise<unknown> {
      const platform = DeviceInfo.platform();
      if (!Network.isOnline || platform === undefined) return Promise.resolve(null);
      return request.put(`${ENDPOINT}/createArn`, { deviceToken, platform });
    },

    // The query client writes only records as JSON, so the groups are turned into text here.
    searchSegmentationItems(
      _Class,
      C,
      value: string,
      segmentation: Collection,
      dimensionId: unknown,
    ): Promise<Collection<SegmentationItem>> {
      const query = { value, segmentation: JSON.stringify(segmentation.toJSON()), dimensionId };
      return request
        .get<unknown[]>(`${ENDPOINT}/me/searchSegmentationItems`, query)
        .then((list) => new C(Model('SegmentationItem'), list));
    },

    /** The server side of a logout; the stored token still goes with it. */
    logout(): Promise<unknown> {
      return request.post(`${ENDPOINT}/logout`);
    },

    ...playerAccountMethods,
  },
  classMethods: {
    /** The current player, with the device's offset from UTC in minutes (UTC minus local time). */
    findMe(Class) {
      const timezoneOffset = new Date().getTimezoneOffset();
      return request
        .get<{ user?: unknown; followings?: unknown }>(`${ENDPOINT}/me`, { timezoneOffset })
        .then((reply) => {
          // The server sends the followings beside the player's record; an older reply had them inside.
          const user = is.obj(reply.user) ? reply.user : null;
          const followings = Array.isArray(reply.followings) ? reply.followings : undefined;
          const player = new Class(user && followings ? { ...user, followings } : user);
          if (CrashReporter.isSetUp()) CrashReporter.setUserContext(player);
          return player;
        });
    },

    sendSetupCode(_Class, _Collection, code: string): Promise<void> {
      return request.post(`${ENDPOINT}/me/setupCode`, { code }).then(() => undefined);
    },

    getPlayerToFollow(Class, C, filter?: string) {
      return request
        .get<unknown[]>(`${ENDPOINT}/toFollow`, { textFilter: filter ?? '' })
        .then((list) => new C(Class, list));
    },

    /** Resolves with the followed player; the session's followings refresh meanwhile. */
    follow(Class, _Collection, id: unknown) {
      return request.put<Json>(`${ENDPOINT}/follow`, { playerToFollowId: id }).then((reply) => {
        refreshFollowings();
        return new Class(reply);
      });
    },

    unfollow(_Class, _Collection, id: unknown): Promise<void> {
      return request.put(`${ENDPOINT}/unfollow`, { playerToUnfollowId: id }).then(() => {
        refreshFollowings();
      });
    },

    ...playerAccountClassMethods,
  },
});
export type Player = InstanceType<typeof Player>;
export default Player;

declare module './Model' {
  interface ModelTypes {
    Player: typeof Player;
  }
}
