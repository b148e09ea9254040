import '../models/index';
import { Model } from '../models/Model';
import type { ModelInstance, ModelTypes } from '../models/Model';
import type { ThematicNode } from '../models/Thematic';
import { Collection } from '../models/Collection';
import { lazy, prop, type Prop } from '../libs/prop';
import { Network } from '../plugins/network';
import { LS } from './localStorageService';

/**
 * The session state: what more than one screen needs of the running app (the current player, today's
 * cards, the instance's settings, gifts, followings, missed scores, the library's browsing state).
 * The data layer fills it, screens read it and write a few fields. It lives as long as the page; it
 * owns no storage, but logging out removes the stored "user" entry and the token.
 */

/** The instances of a type by its name, generic until the type's module declares itself. */
type Instance<N extends string> = N extends keyof ModelTypes
  ? ModelTypes[N] extends abstract new (...args: never[]) => infer I
    ? I
    : ModelInstance
  : ModelInstance;

type Player = Instance<'Player'>;
type Card = Instance<'Card'>;
type Gift = Instance<'Gift'>;
type AuthenticationSettings = Instance<'AuthenticationSettings'>;
type Configuration = Instance<'Configuration'>;
type SegmentationDimension = Instance<'SegmentationDimension'>;
type SegmentationGroupItem = Instance<'SegmentationGroupItem'>;

export interface AppDeps {
  isOnline(): boolean;
  storage: Pick<typeof LS, 'token' | 'destroy' | 'revokeToken'>;
}

const TAG = '[app]';

// Built on first read, not when the module loads: the player's own module loads this one while the
// model types are still registering, and the blank values need every type in place.
const emptyOf = <N extends keyof ModelTypes & string>(type: N) =>
  lazy(() => new Collection(Model(type) as never) as unknown as Collection<Instance<N>>);

function createLibrary() {
  return {
    /** Knowledge filter: 0 all, 1 missed. */
    filter: prop(0),
    showFilter: prop(true),
    search: prop(''),
    /** 0 for none. */
    thematicId: prop(0),
    currentThematic: prop<ThematicNode | undefined>(undefined),
    /** 0 for the root. */
    pageId: prop(0),
    currentPage: prop<ThematicNode | undefined>(undefined),
    allThematics: prop<ThematicNode[]>([]),
  };
}

export function createApp(deps: AppDeps) {
  const player: Prop<Player> = lazy(() => new (Model('Player'))() as Player);
  const gifts = emptyOf('Gift');
  const followings = emptyOf('Player');
  const offlineMissedScores = prop<number[]>([]);

  const fields = {
    player,
    /** Today's cards, in order: a plain list, not a collection. */
    cards: prop<Card[]>([]),
    /** The instance's language groups. */
    segLanguages: emptyOf('SegmentationGroupItem') as Prop<Collection<SegmentationGroupItem>>,
    gifts: gifts as Prop<Collection<Gift>>,
    followings: followings as Prop<Collection<Player>>,
    /** The setting chosen for this device, when one is. */
    AuthenticationSettings: prop<AuthenticationSettings | undefined>(undefined),
    AllAuthenticationSettings: emptyOf('AuthenticationSettings') as Prop<Collection<AuthenticationSettings>>,
    segmentationDimensions: emptyOf('SegmentationDimension') as Prop<Collection<SegmentationDimension>>,
    presignupDimensions: emptyOf('SegmentationDimension') as Prop<Collection<SegmentationDimension>>,
    configurations: emptyOf('Configuration') as Prop<Collection<Configuration>>,
    signupOpenTextLabel: prop<string | undefined>(undefined),
    /** Days of play that the cached cards still allow offline. */
    countNbDaysOffline: prop(0),
    offlineMissedScores,
    library: createLibrary(),
    thatsAllFolksCard: prop<Card | undefined>(undefined),
    /** The moment that stands for today; the card load moves it to local midnight of its day. */
    localDate: prop(new Date()),
  };

  // A reload normally follows a logout; until it does, the next player to log in on this page must
  // not meet anything of the last one. The instance's own settings stay.
  function forgetPlayer(): void {
    fields.player(new (Model('Player'))() as Player);
    fields.cards([]);
    fields.gifts(new Collection(Model('Gift')) as unknown as Collection<Gift>);
    fields.followings(new Collection(Model('Player')) as unknown as Collection<Player>);
    fields.countNbDaysOffline(0);
    fields.offlineMissedScores([]);
    fields.thatsAllFolksCard(undefined);
    const library = fields.library as unknown as Record<string, Prop<unknown>>;
    const fresh = createLibrary() as unknown as Record<string, Prop<unknown>>;
    for (const name of Object.keys(fresh)) library[name]!(fresh[name]!());
  }

  function logFailure(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    console.error(TAG, 'An error occured during the logout', message);
  }

  return Object.assign(fields, {
    /** Whether a token is stored; asks nothing of the server. */
    isLogged(): boolean {
      return deps.storage.token() !== undefined;
    },

    /** Never rejects: offline, or refused by the server, the local session ends all the same. */
    async logOut(): Promise<void> {
      try {
        await deps.storage.destroy('user');
      } catch (error) {
        logFailure(error);
      }
      try {
        // Before the token goes, so that the request still carries it.
        await fields.player().logout();
      } catch (error) {
        logFailure(error);
      }
      try {
        deps.storage.revokeToken();
      } catch (error) {
        logFailure(error);
      }
      forgetPlayer();
    },

    /**
     * Offline: nothing. Online: the held gifts, or a fetch when none are held or `force` is set.
     * An empty list counts as not loaded yet.
     */
    getGifts(force?: boolean): Promise<Collection<Gift>> | Collection<Gift> | undefined {
      if (!deps.isOnline()) return undefined;
      const held = fields.gifts();
      if (held.length > 0 && !force) return held;
      return Model('Gift')
        .getGifts()
        .then((list) => fields.gifts(list as unknown as Collection<Gift>));
    },

    /** As `getGifts`, for the players the current player follows. */
    getFollowings(force?: boolean): Promise<Collection<Player>> | Collection<Player> | undefined {
      if (!deps.isOnline()) return undefined;
      const held = fields.followings();
      if (held.length > 0 && !force) return held;
      return fields
        .player()
        .getFollowings()
        .then((list) => fields.followings(list as unknown as Collection<Player>));
    },

    missedScore(value: number): void {
      fields.offlineMissedScores().push(value);
    },
  });
}

export type AppState = ReturnType<typeof createApp>;

export const App: AppState = createApp({ isOnline: () => Network.isOnline, storage: LS });

export default App;
