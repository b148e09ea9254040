/*
 * Compile-time tests for the types that register derives from a model definition. Two models are
 * registered at load and declared in ModelTypes, a third is registered but left undeclared, and
 * the tests compare inferred types of attributes, methods, class methods and name lookups with the
 * expected ones. expectTypeOf compares nothing at runtime, so a wrong type shows up only when the
 * type checker runs, yet its argument expressions do execute and can throw.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Collection } from './Collection';
import { Model, addCollectionSupport, register } from './Model';
import type { Id, ModelInstance } from './Model';

addCollectionSupport(Collection);

// Names that no real type uses, so the augmentation below cannot clash with one.
const TypingPicture = register('TypingPicture', {
  endpoint: 'api/TypingPictures',
  attributes: { url: { type: 'string', unique: true } },
});
/**
 * Shares its name with the constant: as a value it is the class, as a type it is one instance.
 */
type TypingPicture = InstanceType<typeof TypingPicture>;
// Registered but never declared in ModelTypes: pointers to it read as a generic instance.
register('TypingNowhere', { attributes: {} });

const TypingPlayer = register('TypingPlayer', {
  endpoint: 'api/TypingPlayers',
  attributes: {
    firstName: { type: 'string' },
    credits: { type: 'number' },
    notificationHour: { type: 'number', defaultsTo: 14 },
    profilePictureId: { type: 'number', defaultsTo: null },
    badges: { type: 'array' },
    extra: { type: 'object' },
    inactive: { type: 'boolean' },
    tosAcceptedOn: { type: 'date', defaultsTo: null },
    profilePicture: { type: 'pointer', Model: 'TypingPicture' },
    followings: { type: 'collection', Model: 'TypingPlayer' },
    undeclared: { type: 'pointer', Model: 'TypingNowhere' },
  },
  methods: {
    // No test calls this method, but the type checker still verifies the assertion in its body:
    // Class must build instances with the attributes being defined here.
    fullName(Class, _Collection) {
      expectTypeOf(new Class().credits()).toEqualTypeOf<number>();
      return `${this.firstName()} ${this.credits()}`;
    },
    // Callers leave out the first two parameters and write addCredits(3), where 3 is the amount.
    addCredits(_Class, _Collection, amount: number) {
      return this.credits(this.credits() + amount);
    },
    save() {
      return Promise.resolve(this.merge({}));
    },
  },
  classMethods: {
    findMe(Class, C, user: object) {
      expectTypeOf(C).toEqualTypeOf<typeof Collection>();
      return new Class(user);
    },
    all(Class, C, list: unknown[]) {
      return new C(Class, list);
    },
  },
});
type TypingPlayer = InstanceType<typeof TypingPlayer>;

/**
 * Ties each name to its class for the type checker, so Model: 'TypingPicture' and
 * Model('TypingPlayer') resolve to exact types. It adds nothing at runtime.
 */
declare module './Model' {
  interface ModelTypes {
    TypingPicture: typeof TypingPicture;
    TypingPlayer: typeof TypingPlayer;
  }
}

describe('model typing', () => {
  it('types attributes from the definition', () => {
    const player = new TypingPlayer();
    expectTypeOf(player.firstName()).toEqualTypeOf<string>();
    expectTypeOf(player.credits()).toEqualTypeOf<number>();
    expectTypeOf(player.notificationHour()).toEqualTypeOf<number>();
    // A null default widens number to number | null, while notificationHour with its default of 14
    // stays number. The date below stays plain Date despite its null default.
    expectTypeOf(player.profilePictureId()).toEqualTypeOf<number | null>();
    expectTypeOf(player.badges()).toEqualTypeOf<unknown[]>();
    expectTypeOf(player.inactive()).toEqualTypeOf<boolean>();
    expectTypeOf(player.tosAcceptedOn()).toEqualTypeOf<Date>();
    expectTypeOf(player.profilePicture()).toEqualTypeOf<TypingPicture>();
    // This call runs on a player without data, so reading the unset pointer has to give an object
    // with url, not undefined.
    expectTypeOf(player.profilePicture().url()).toEqualTypeOf<string>();
    expectTypeOf(player.followings()).toEqualTypeOf<Collection<TypingPlayer>>();
    expectTypeOf(player.followings().at(0)).toEqualTypeOf<TypingPlayer | undefined>();
    expectTypeOf(player.undeclared()).toEqualTypeOf<ModelInstance>();
    expectTypeOf(player.id()).toEqualTypeOf<Id | undefined>();
  });

  it('shows callers only their own arguments', () => {
    const player = new TypingPlayer();
    expectTypeOf(player.fullName).toEqualTypeOf<() => string>();
    expectTypeOf(player.addCredits).toEqualTypeOf<(amount: number) => number>();
    expectTypeOf(player.save()).toEqualTypeOf<Promise<TypingPlayer>>();
    expectTypeOf(TypingPlayer.findMe({})).toEqualTypeOf<TypingPlayer>();
    expectTypeOf(TypingPlayer.all([])).toEqualTypeOf<Collection<TypingPlayer>>();
    expectTypeOf(player.clone()).toEqualTypeOf<TypingPlayer>();
    expectTypeOf(player.merge({})).toEqualTypeOf<TypingPlayer>();
  });

  it('looks declared types up by name', () => {
    expectTypeOf(Model('TypingPlayer')).toEqualTypeOf<typeof TypingPlayer>();
    expectTypeOf(new Collection(Model('TypingPlayer'))).toEqualTypeOf<Collection<TypingPlayer>>();
    expectTypeOf(new Collection(TypingPicture, []).first({ url: 'a' })).toEqualTypeOf<
      TypingPicture | undefined
    >();
    expectTypeOf(player().toJSON().tosAcceptedOn).toEqualTypeOf<Date | undefined>();
  });

  it('rejects what the definition does not allow', () => {
    const player = new TypingPlayer();
    // Only the type checker runs these; each line must fail to compile.
    const rejected = [
      // @ts-expect-error a number attribute takes numbers
      () => player.credits('3'),
      // @ts-expect-error no such operation
      () => player.nothing(),
      // @ts-expect-error callers give only their own arguments
      () => player.addCredits(TypingPlayer, Collection, 3),
      // @ts-expect-error unknown attribute in conditions
      () => new Collection(TypingPicture).find({ nope: 1 }),
      // @ts-expect-error a pointer needs its target
      () => register('TypingBroken', { attributes: { p: { type: 'pointer' } } }),
    ];
    // The functions are counted, never called, so adding or removing a case means changing the 5.
    expect(rejected).toHaveLength(5);
  });
});

/**
 * Hoisted, so the lookup test can call it; in the other tests a local constant of the same name
 * hides it.
 */
function player(): TypingPlayer {
  return new TypingPlayer();
}
