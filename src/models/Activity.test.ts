/*
 * Pins down how an activity picks the payload of its kind, which pictures it lists and loads, and
 * what its card file keeps. Activities are built from small inline records or from copies of the
 * dev server's fixtures. Where loads are counted or ordered, `Picture.prototype.load` is replaced,
 * either resolving at once or held until the test settles it, and the hook after each test puts
 * the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { Activity } from './Activity';
import { Enum } from './Enum';
import { Picture } from './Picture';
import contents from '../../devserver/fixtures/contents.json';
import week from '../../devserver/fixtures/cards.json';

afterEach(() => vi.restoreAllMocks());

type Json = Record<string, unknown>;
const A = Enum.activityType;

/**
 * Copied, so that a test changing its record leaves the shared fixture as it was.
 */
const content = (id: number) => structuredClone((contents as Json[]).find((c) => c.id === id)!);
const fixtureActivity = (id: number) => {
  // The cards are grouped by day, hence the flattening; cards without an activity are passed over,
  // and an id found nowhere makes the next statement throw.
  const card = (week as Array<{ cards: Json[] }>)
    .flatMap((d) => d.cards)
    .find((c) => (c.activity as Json | undefined)?.id === id)!;
  return new Activity(structuredClone(card.activity as Json));
};
const cover = { id: 712, url: '/img/contents/series-cover.png' };
/**
 * Content 1001 stands both in today's slot and in day 1, content 1009 only in day 2, so listing
 * all days and loading today alone give different pictures.
 */
const serie = (alreadyPlayed: number) => ({
  alreadyPlayed,
  dailySerieContents: [{ id: 1, content: content(1001) }],
  dailySerieDays: [
    { id: 1, dailySerieContents: [{ id: 1, content: content(1001) }] },
    { id: 2, dailySerieContents: [{ id: 2, content: content(1009) }] },
  ],
});

/** Picture loads that the test settles by hand, cover first. */
function holdLoads() {
  const pending: Array<{ url: string; settle: () => void }> = [];
  vi.spyOn(Picture.prototype, 'load').mockImplementation(function (this: Picture) {
    // The executor runs at once, so a load is listed as soon as it is called and stays pending
    // until its `settle` runs.
    return new Promise((resolve) => pending.push({ url: this.url(), settle: () => resolve(undefined) }));
  });
  return pending;
}

describe('Activity payloads', () => {
  it.each([
    [A.DAILY_SERIE, 'DailySerie'],
    [A.ONE_TIME_COURSE, undefined],
    [A.CUSTOM_PROGRESS, undefined],
    [A.BREAKING_NEWS, 'BreakingNewsCard'],
    [A.RANKING, undefined],
    [A.FINISHER_RANKING, undefined],
    [A.WELCOME, 'WelcomeCard'],
    [A.THATS_ALL_FOLKS, 'ThatsAllFolksCard'],
    [A.INTERSEASON, 'InterseasonCard'],
    [A.FINISHER, undefined],
    [A.OFFLINE, undefined],
    [A.BATTLE, 'Battle'],
    [0, undefined],
  ])('an activity of type %i has the payload %s', (typeId, payload) => {
    const activity = new Activity({ typeId });
    expect(activity.subActivity()?._type).toBe(payload);
    // Repeated calls must give the same object: a read flag set through one call has to be seen by
    // the next.
    if (payload) expect(activity.subActivity()).toBe(activity.subActivity());
  });

  it.each([
    [
      'a daily series, its count played today',
      { typeId: A.DAILY_SERIE, dailySerie: { alreadyPlayed: 2 } },
      2,
    ],
    ['a read welcome, its flag', { typeId: A.WELCOME, welcomeCard: { alreadyPlayed: true } }, true],
    ['an unread news, its flag', { typeId: A.BREAKING_NEWS, breakingNewsCard: {} }, false],
    ['a ranking, false', { typeId: A.RANKING, rankingCard: {} }, false],
    ['an interseason, false', { typeId: A.INTERSEASON, interseasonCard: { activityId: 9 } }, false],
    ['a battle, false', { typeId: A.BATTLE, battle: { id: 401 } }, false],
  ])('gives as already played for %s', (_kind, record, played) => {
    // `toBe` keeps the count 2 apart from the flag `true`. `loadPictures` relies on that
    // difference, as only exactly `true` holds back the payload's pictures.
    expect(new Activity(record).alreadyPlayed()).toBe(played);
  });
});

describe('Activity pictures', () => {
  it('lists the cover first, then the pictures of every day of its series', () => {
    const activity = new Activity({ typeId: A.DAILY_SERIE, cover, dailySerie: serie(0) });
    // The front and back pictures of content 1001 appear once although today's slot holds it too:
    // the list is drawn from the days, 1001 giving two pictures and 1009 one.
    expect(activity.getAllPictures().map((p) => p.url().replace('/img/contents/', ''))).toEqual([
      'series-cover.png',
      'qcm-front.png',
      'qcm-back.png',
      'picturespot.png',
    ]);
  });

  it('lists the panel pictures of a welcome after its cover, and leaves out a cover without id', () => {
    const welcome = fixtureActivity(102);
    expect(welcome.getAllPictures().map((p) => p.id())).toEqual([740, 741, 742, 743]);
    // Same welcome, but its cover has a url and no id. The id alone decides whether a cover is
    // listed, so 740 goes and the three panels stay.
    const uncovered = new Activity({
      ...welcome.toJSON(),
      cover: { url: '/img/contents/cover-welcome.png' },
    });
    expect(uncovered.getAllPictures().map((p) => p.id())).toEqual([741, 742, 743]);
  });

  it('gives a ranking at most its cover', () => {
    expect(
      fixtureActivity(104)
        .getAllPictures()
        .map((p) => p.id()),
    ).toEqual([746]);
    // A missing cover still reads as a `Picture`, one without id, so the list is empty and nothing
    // throws.
    expect(new Activity({ typeId: A.RANKING }).getAllPictures()).toEqual([]);
  });

  it('resolves once the cover has loaded, then starts the series pictures without waiting for them', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const loads = holdLoads();
    // Two contents already played is a count, not `true`, so the series pictures are still due.
    const activity = new Activity({ name: 'Week', typeId: A.DAILY_SERIE, cover, dailySerie: serie(2) });
    const done = activity.loadPictures();
    // `loadPictures` asks for the cover before it returns, and for nothing else until that load
    // settles.
    expect(loads.map((l) => l.url)).toEqual([cover.url]);
    expect(activity.loaded()).toBe(false);
    loads[0]!.settle();
    // The two series loads are never settled, so this line would hang if `loadPictures` waited for
    // them.
    await done;
    // Only today's slot; its front and back pictures are still loading.
    expect(loads.map((l) => l.url.replace('/img/contents/', ''))).toEqual([
      'series-cover.png',
      'qcm-front.png',
      'qcm-back.png',
    ]);
    expect(activity.loaded()).toBe(true);
    expect(debug.mock.calls).toEqual([
      ['[activity]', 'Preloading Pictures from activity', 'Week', '...'],
      ['[activity]', 'Done preloading Pictures from activity', 'Week', '.'],
    ]);
  });

  it('loads only the cover of a welcome already read', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const load = vi.spyOn(Picture.prototype, 'load').mockResolvedValue(undefined);
    const welcome = fixtureActivity(102);
    // Sets the flag on the payload the activity itself holds; `loadPictures` reads it only after
    // the cover has loaded.
    welcome.welcomeCard().alreadyPlayed(true);
    await welcome.loadPictures();
    expect(load).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith(
      '[activity]',
      'No need to preload Pictures from activity',
      welcome.name(),
      '.',
    );
  });

  it('loads the panels of a welcome not yet read', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const load = vi.spyOn(Picture.prototype, 'load').mockResolvedValue(undefined);
    await fixtureActivity(102).loadPictures();
    // The cover 740 and the panels 741, 742 and 743.
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('resolves without a cover and marks itself loaded', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const activity = new Activity({ typeId: A.RANKING });
    // `load` is the real one here: for a picture without url it warns and still resolves, which
    // lets the activity reach its loaded mark.
    await activity.loadPictures();
    expect(activity.loaded()).toBe(true);
    expect(warn).toHaveBeenCalledWith('[picture]', 'Picture #', undefined, 'has no url.', expect.anything());
  });
});

describe('Activity dates', () => {
  // Goes through JSON text, which holds no `Date` objects, so each date has to be read back from
  // its written form.
  const viaCardFile = (activity: Activity) => new Activity(JSON.parse(JSON.stringify(activity.toJSON())));

  it('reads a missing next activity as the epoch, also from its card file', () => {
    const activity = new Activity({ id: 1, typeId: A.INTERSEASON });
    expect(activity.nextAvailableActivityDate().getTime()).toBe(0);
    expect(viaCardFile(activity).nextAvailableActivityDate().getTime()).toBe(0);
  });

  it('keeps the moment of its first building as fetchedAt in its card file', () => {
    // The clock is fixed before the activity is built, because building is what fills in
    // `fetchedAt`.
    vi.useFakeTimers({ now: new Date('2027-01-05T21:30:00.000Z') });
    try {
      const activity = fixtureActivity(101);
      const fetchedAt = activity.fetchedAt().getTime();
      // More than a day passes before the reread; an activity that took the current time again
      // would show 7 January instead of 5 January.
      vi.setSystemTime(new Date('2027-01-07T08:00:00.000Z'));
      const reread = viaCardFile(activity);
      expect(reread.fetchedAt().getTime()).toBe(fetchedAt);
      expect(reread.fetchedAt().toISOString()).toBe('2027-01-05T21:30:00.000Z');
      expect(reread.startDate().toISOString()).toBe('2027-01-04T00:00:00.000Z');
    } finally {
      // `restoreAllMocks` does not bring back the real clock, so it is done here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it('keeps what the home stack sets beside the attributes out of the card file', () => {
    const activity = fixtureActivity(101);
    // Set as a plain field, as the home stack does it, not through an attribute; `toJSON` must
    // leave it out.
    Object.assign(activity, { dailySerieContents: activity.dailySerie().dailySerieContents() });
    expect(activity.toJSON()).not.toHaveProperty('dailySerieContents');
  });
});
