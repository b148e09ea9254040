/*
 * Checks that a welcome card gives one picture and one load per panel, in panel order, and that
 * its payload survives being written to JSON and read back. Panels come from `panel`, with or
 * without a picture address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { WelcomeCard } from './WelcomeCard';
import { Picture } from './Picture';
import { Activity } from './Activity';

afterEach(() => vi.restoreAllMocks());

/**
 * Without a `url` the image is an empty record, whose address reads as an empty string; with one,
 * panel 1 gets picture 701.
 */
const panel = (id: number, url?: string) => ({
  id,
  order: id,
  image: url === undefined ? {} : { id: 700 + id, url },
});

describe('WelcomeCard', () => {
  it('has no pictures and no loads without panels', () => {
    const welcome = new WelcomeCard({ id: 1 });
    expect(welcome.getPictures()).toEqual([]);
    expect(welcome.loadPictures()).toEqual([]);
  });

  it("lists every panel's picture in panel order, with an address or not", () => {
    const welcome = new WelcomeCard({ panels: [panel(1, '/img/a.png'), panel(2), panel(3, '/img/c.png')] });
    expect(welcome.getPictures().map((p) => p.url())).toEqual(['/img/a.png', '', '/img/c.png']);
  });

  it('starts one load per panel; a panel without address settles at once and loads nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This spy only counts calls: the real `load` runs, and the absence of an `img` element shows
    // that nothing is fetched.
    const load = vi.spyOn(Picture.prototype, 'load');
    const created = vi.spyOn(document, 'createElement');
    const welcome = new WelcomeCard({ panels: [panel(1), panel(2)] });
    const loads = welcome.loadPictures();
    expect(loads).toHaveLength(2);
    await expect(Promise.all(loads)).resolves.toEqual([undefined, undefined]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(created).not.toHaveBeenCalledWith('img');
  });

  it('keeps its read flag and its panels through the card file', () => {
    const activity = new Activity({
      id: 102,
      typeId: 7,
      welcomeCard: { id: 1201, activityId: 102, alreadyPlayed: true, panels: [panel(1, '/img/a.png')] },
    });
    // Going through a JSON string leaves only plain data, so whatever `toJSON` omitted would be
    // missing from the second activity.
    const reread = new Activity(JSON.parse(JSON.stringify(activity.toJSON())));
    expect(reread.alreadyPlayed()).toBe(true);
    expect(reread.welcomeCard().panels().at(0)!.image().url()).toBe('/img/a.png');
  });
});
