/*
 * Runs the calls of `Player` against the demo server, logged in as player 61. A test can look at
 * three sides of a call: the request that went out, through `last`; the record the server holds,
 * through `stored`; and the model the client ends up with. Many cases first write to the stored
 * record to set the scene, then make the call and compare. Offline cases count the requests before
 * and after, to show that none was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import { App } from '../services/appService';
import { Player } from './Player';
import { Collection } from './Collection';
import { Role } from './Role';
import { SegmentationGroupItem } from './SegmentationGroupItem';
import { CrashReporter, type CrashReportUser } from '../plugins/crashReporter';
import { DeviceInfo } from '../plugins/deviceInfo';

// Vitest hoists this above the imports, so the models already load with the fixed language, and
// `l` gives back the key it is asked for.
vi.mock('../services/languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

type Json = Record<string, unknown>;
const DEMO = 61;

const demo = useDemoSession({ logIn: DEMO });
// Takes out the crash reporter and the device a test has set up, so the next test does not inherit
// them.
afterEach(() => {
  CrashReporter.setUp(undefined);
  DeviceInfo.setUp(undefined);
  vi.restoreAllMocks();
});

/**
 * Gives the record itself and not a copy: writing to it changes what the server answers next.
 */
const stored = (id: number) => (demo.server.ctx.db.players as Json[]).find((p) => p.id === id)!;
/**
 * The latest request in the server's log; read it before another call is made.
 */
const last = () => demo.server.ctx.log.at(-1)!;

describe('Player.findMe', () => {
  it.each([
    ['east of UTC', -120],
    ['west of UTC', 300],
    ['on UTC', 0],
  ])('sends the offset of a device %s and builds the current player', async (_label, offset) => {
    // `getTimezoneOffset` is negative east of UTC: -120 minutes is two hours ahead. The number is
    // sent as it is, sign included.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    const me = await Player.findMe();
    expect(last().url).toBe(`/api/Players/me?timezoneOffset=${offset}`);
    expect(me.id()).toBe(DEMO);
    expect(me.email()).toBe('demo@quenby.example');
    expect(me.followings().map((p) => p.fullName())).toEqual(
      (stored(DEMO).followings as Json[]).map((p) => `${String(p.firstName)} ${String(p.lastName)}`),
    );
    expect(me.profilePicture().url()).toBe(`${demo.server.url}/img/contents/avatar-alex.png`);
  });

  it('gives an empty followings collection when the record has none', async () => {
    delete stored(DEMO).followings;
    const me = await Player.findMe();
    expect(me.followings()).toBeInstanceOf(Collection);
    expect(me.followings().length).toBe(0);
  });

  it('sets the crash reporter to the five identity fields and nothing else', async () => {
    const users: CrashReportUser[] = [];
    CrashReporter.setUp({ mergeTags: () => undefined, setUser: (user) => void users.push(user) });
    // The secrets are planted in the server's record, so a report that passed the whole record on
    // would show them in the comparison below.
    Object.assign(stored(DEMO), { password: 'Leaky!1', temporaryPwd: 'tmp', username: 'alexm' });
    await Player.findMe();
    expect(users).toEqual([
      { id: DEMO, email: 'demo@quenby.example', username: 'alexm', firstName: 'Alex', lastName: 'Morgan' },
    ]);
  });

  it('fails without a session, setting no crash-report context', async () => {
    const setUser = vi.fn();
    CrashReporter.setUp({ mergeTags: () => undefined, setUser });
    // The reset ends the session, so the request is answered with 401 and there is no player to
    // report.
    demo.reset();
    await expect(Player.findMe()).rejects.toMatchObject({ status: 401 });
    expect(setUser).not.toHaveBeenCalled();
  });
});

describe('Player.updateProfileInfo', () => {
  it('sends the whole record without secrets and keeps what the server stored', async () => {
    const copy = (await Player.findMe()).clone();
    copy.password('Typed!2027');
    copy.description('Tea now.');
    copy.notificationHour(7);
    copy.pushNotifications(true);
    const saved = await copy.updateProfileInfo();
    // The same object comes back, so a caller can keep the reference it already has.
    expect(saved).toBe(copy);
    const body = last().body as Json;
    expect(body.firstName).toBe('Alex');
    // The keys are searched for the field and the text for its value, which would also find the
    // password nested or under another name.
    expect(Object.keys(body)).not.toContain('password');
    expect(JSON.stringify(body)).not.toContain('Typed!2027');
    expect(stored(DEMO)).toMatchObject({
      description: 'Tea now.',
      notificationHour: 7,
      pushNotifications: true,
    });
    expect((await Player.findMe()).description()).toBe('Tea now.');
  });

  it('refuses credits, scores, roles and status from the client, and lands the stored figures', async () => {
    // Zero is the telling figure, because a plain `merge` keeps the old value when the reply holds
    // 0. The copy starts at 120, is raised to 99999 and must still end at 0.
    stored(DEMO).credits = 0;
    const copy = new Player({ ...stored(DEMO), credits: 120 });
    copy.credits(99_999);
    copy.globalScore(99_999);
    copy.status('admin');
    copy.roles().push(new Role({ id: 5, name: 'ADMIN' }));
    await copy.updateProfileInfo();
    expect(stored(DEMO)).toMatchObject({ credits: 0, globalScore: 640, status: 'active' });
    expect((stored(DEMO).roles as Json[]).map((r) => r.name)).toEqual(['PLAYER']);
    expect(copy.credits()).toBe(0);
  });

  it('changes only the groups of dimensions the player may edit', async () => {
    const copy = await Player.findMe();
    const groups = demo.server.ctx.db.segmentation as { groups: Json[] };
    const pick = (id: number) => groups.groups.find((g) => g.id === id)!;
    // French for English (editable), Germany for the United States (not), Harbor Point for Riverside.
    copy.segmentation(new Collection(SegmentationGroupItem, [pick(32), pick(43), pick(52)]));
    await copy.updateProfileInfo();
    // Groups 32 and 52 are taken over; 41 stays where the client had sent 43. The copy then shows
    // the server's choice, not its own.
    expect((stored(DEMO).segmentation as Json[]).map((g) => g.id)).toEqual([32, 41, 52]);
    expect(copy.segmentation().map((g) => g.label())).toEqual(['Français', 'United States', 'Harbor Point']);
  });

  it('rejects with the server error and changes nothing locally', async () => {
    const copy = await Player.findMe();
    // 42 is no hour of the day, so the server refuses the update as a whole: the description sent
    // with it is not stored either, and the copy keeps what was typed.
    copy.notificationHour(42);
    copy.description('Lost?');
    await expect(copy.updateProfileInfo()).rejects.toMatchObject({ status: 400 });
    expect(copy.notificationHour()).toBe(42);
    expect(stored(DEMO).description).not.toBe('Lost?');
  });
});

describe('Player social calls', () => {
  it('lists followers and followings online, from the server', async () => {
    const me = await Player.findMe();
    const followers = await me.getFollowers();
    const expected = (demo.server.ctx.db.players as Json[])
      .filter((p) => (p.followings as Json[]).some((f) => f.id === DEMO))
      .map((p) => p.id);
    expect(followers.map((p) => p.id())).toEqual(expected);
    // The followers arrive without their e-mail, which then reads as an empty string.
    expect(followers.at(0)!.email()).toBe('');
    expect((await me.getFollowings()).map((p) => p.id())).toEqual(me.followings().map((p) => p.id()));
  });

  it.each(['getFollowers', 'getFollowings'] as const)(
    '%s offline resolves an empty collection unasked',
    async (name) => {
      const me = new Player({ id: DEMO });
      demo.online(false);
      // An empty list could also be a server's answer, so the count of requests is what proves
      // that nothing was asked.
      const before = demo.requests().length;
      const list = await me[name]();
      expect(list).toBeInstanceOf(Collection);
      expect(list.length).toBe(0);
      expect(demo.requests().length).toBe(before);
    },
  );

  it('searches players to follow with the text percent-encoded as one value', async () => {
    // Sent raw, the leading `&` of the search text would end the value at once, and the server
    // would see an empty filter.
    (demo.server.ctx.db.players as Json[])[4]!.lastName = 'Williams & Sons = "best" co';
    const found = await Player.getPlayerToFollow('& Sons = "best"');
    expect(last().url).toBe(`/api/Players/toFollow?textFilter=${encodeURIComponent('& Sons = "best"')}`);
    expect(found.map((p) => p.lastName())).toEqual(['Williams & Sons = "best" co']);
    await Player.getPlayerToFollow('');
    expect(last().url).toBe('/api/Players/toFollow?textFilter=');
  });

  it('follows and unfollows a player, kept by the server, refreshing the session’s followings', async () => {
    // The followings refreshed after a follow are those of the session, so the session needs its
    // player first.
    App.player(await Player.findMe());
    const before = App.player()
      .followings()
      .map((p) => p.id());
    // Neither the player nor anyone already followed, so the follow adds exactly one entry at the
    // end of the list.
    const target = (demo.server.ctx.db.players as Json[]).find(
      (p) => p.id !== DEMO && !before.includes(p.id as number),
    )!;

    const followed = await Player.follow(target.id);
    expect(followed).toBeInstanceOf(Player);
    expect(followed.id()).toBe(target.id);
    expect(last().body).toEqual({ playerToFollowId: target.id });
    // The refresh may land after `follow` has resolved, so the session's list is polled; the
    // server's own list is read afresh below.
    await vi.waitFor(() => expect(App.followings().map((p) => p.id())).toEqual([...before, target.id]));
    expect((await Player.findMe()).followings().map((p) => p.id())).toEqual([...before, target.id]);

    await expect(Player.unfollow(target.id)).resolves.toBeUndefined();
    expect(last().body).toEqual({ playerToUnfollowId: target.id });
    await vi.waitFor(() => expect(App.followings().map((p) => p.id())).toEqual(before));
  });

  it('passes a refused follow on and refreshes nothing', async () => {
    await expect(Player.follow(9999)).rejects.toMatchObject({ status: 404 });
    // Refreshing would show up as a request with `followings` in its address.
    expect(demo.requests().filter((r) => r.includes('followings'))).toEqual([]);
  });
});

describe('Player device and settings calls', () => {
  it('registers the device with its platform name and gets the push endpoint back', async () => {
    DeviceInfo.setUp(() => ({ platform: 'Android' }));
    const me = await Player.findMe();
    const arn = (await me.sendArn('device-token-1')) as Json;
    expect(last().body).toEqual({ deviceToken: 'device-token-1', platform: 'Android' });
    expect(arn.endpointArn).toMatch(/^arn:demo:push:android:/);
    expect(stored(DEMO).arns).toEqual([arn]);
  });

  // Each row breaks one condition and keeps the other: connected without a platform, then a
  // platform without a connection. Either is enough to send nothing.
  it.each([
    ['outside a device', true, () => ({})],
    ['offline', false, () => ({ platform: 'iOS' })],
  ])('sends no device token %s and resolves null', async (_label, connected, device) => {
    DeviceInfo.setUp(device);
    demo.online(connected);
    const before = demo.requests().length;
    await expect(new Player({ id: DEMO }).sendArn('t')).resolves.toBeNull();
    expect(demo.requests().length).toBe(before);
  });

  it('sends a setup code; the server refuses an unknown one with its message', async () => {
    await expect(Player.sendSetupCode('QUENBY-STORE-2027')).resolves.toBeUndefined();
    expect(last().body).toEqual({ code: 'QUENBY-STORE-2027' });
    await expect(Player.sendSetupCode('nope')).rejects.toThrow('AUTH__INVALID__CODE');
  });

  it('searches the items of a dimension under the parent the given groups hold', async () => {
    const me = await Player.findMe();
    const items = await me.searchSegmentationItems('', me.segmentation(), 3);
    // The logged address is relative, so the server's address completes it for parsing. The groups
    // travel as one JSON text in the query, which `searchParams` decodes.
    const url = new URL(last().url, demo.server.url);
    expect([...url.searchParams.keys()]).toEqual(['value', 'segmentation', 'dimensionId']);
    expect(JSON.parse(url.searchParams.get('segmentation')!)).toEqual(me.segmentation().toJSON());
    expect(items.map((i) => i.label())).toEqual([
      'Riverside Market - Boston - 12 Harbor Street',
      'Harbor Point - New York - 240 West 34th Street',
    ]);
    expect(items.at(0)!.group().label()).toBe('Riverside Market');
  });

  it('logs out on the server with the stored token, which the server then refuses', async () => {
    // Logging in again hands the test the token, so it can be compared with the whole
    // authorization header.
    const token = demo.logIn(DEMO);
    await new Player({ id: DEMO }).logout();
    expect(last()).toMatchObject({ method: 'POST', url: '/api/Players/logout' });
    expect(last().headers.authorization).toBe(token);
    await expect(Player.findMe()).rejects.toMatchObject({ status: 401 });
  });
});
