/*
 * Checks the app state without a server: what its fields hold when built, how they take a value,
 * when it counts as logged in and how missed scores add up. Each test builds its own app through
 * fresh, with a network that is online and a storage made of spies, so no state passes from one
 * test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp } from './appService';
import { Collection } from '../models/Collection';
import { Player } from '../models/Player';

/**
 * Has just the three functions that createApp asks of its storage. The token is fixed by the
 * argument, and revoking it here does not change what token() returns.
 */
const storage = (token?: string) => ({
  token: vi.fn(() => token),
  destroy: vi.fn(() => Promise.resolve()),
  revokeToken: vi.fn(),
});
const fresh = (token?: string) => createApp({ isOnline: () => true, storage: storage(token) });

describe('App when built', () => {
  it('holds a blank player, so readers never meet an empty field', () => {
    const app = fresh();
    expect(app.player()).toBeInstanceOf(Player);
    expect(app.player().id()).toBeUndefined();
    expect([app.player().notificationHour(), app.player().tosAcceptedOn().getTime()]).toEqual([14, 0]);
    // The blank player is built on the first read and then kept; a new one at each read would lose
    // whatever a screen had set on it.
    expect(app.player()).toBe(app.player());
  });

  it.each([
    ['segLanguages', 'SegmentationGroupItem'],
    ['gifts', 'Gift'],
    ['followings', 'Player'],
    ['AllAuthenticationSettings', 'AuthenticationSettings'],
    ['segmentationDimensions', 'SegmentationDimension'],
    ['presignupDimensions', 'SegmentationDimension'],
    ['configurations', 'Configuration'],
  ] as const)('holds %s as an empty collection of %s, ready for look-ups', (field, type) => {
    const list = fresh()[field]() as Collection;
    expect(list).toBeInstanceOf(Collection);
    expect([list.type, list.length]).toEqual([type, 0]);
    // Look-ups in an empty collection give undefined or an empty result and do not throw, so
    // screens can ask before the data has arrived.
    expect([list.get(1), list.first({ id: 1 }), list.find({}).length]).toEqual([undefined, undefined, 0]);
  });

  it('starts the other fields at their initial values', () => {
    // localDate is set while the app is being built, so the lower bound has to be read before
    // that.
    const before = Date.now();
    const app = fresh();
    expect({
      cards: app.cards(),
      chosen: app.AuthenticationSettings(),
      label: app.signupOpenTextLabel(),
      days: app.countNbDaysOffline(),
      missed: app.offlineMissedScores(),
      thatsAllFolks: app.thatsAllFolksCard(),
    }).toEqual({
      cards: [],
      chosen: undefined,
      label: undefined,
      days: 0,
      missed: [],
      thatsAllFolks: undefined,
    });
    expect(app.localDate().getTime()).toBeGreaterThanOrEqual(before);
    const { library } = app;
    expect([
      library.filter(),
      library.showFilter(),
      library.search(),
      library.thematicId(),
      library.currentThematic(),
      library.pageId(),
      library.currentPage(),
      library.allThematics(),
    ]).toEqual([0, true, '', 0, undefined, 0, undefined, []]);
  });

  it('gives fields that store what a promise chain hands them', async () => {
    const app = fresh();
    // The field is passed bare as the callback, so it must work without a receiver and return the
    // value it stores; that return value becomes the label.
    const label = await Promise.resolve('What is your role?').then(app.signupOpenTextLabel);
    expect([label, app.signupOpenTextLabel()]).toEqual(['What is your role?', 'What is your role?']);
    const player = new Player({ id: 61 });
    await Promise.resolve(player).then(app.player);
    expect(app.player()).toBe(player);
  });
});

describe('App.isLogged', () => {
  it.each([
    ['no token', undefined, false],
    ['a stored token', 'abc', true],
  ])('is %s → %s, asking nothing of the server', (_label, token, logged) => {
    // The answer comes from the stored token alone, with undefined meaning logged out.
    expect(fresh(token).isLogged()).toBe(logged);
  });
});

describe('App.missedScore', () => {
  it('keeps every missed score in order', () => {
    const app = fresh();
    app.missedScore(12);
    app.missedScore(30);
    expect(app.offlineMissedScores()).toEqual([12, 30]);
  });
});
