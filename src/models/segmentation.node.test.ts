/*
 * Checks the segmentation queries against the demo server: item search, the language, parent and
 * convenient groups, and the translated dimensions. Each test awaits one class or instance method,
 * then compares the URL the server logged with the objects built from the reply. The expected
 * labels, ids and counts come from the demo data, so changing that data means changing them too.
 */
import { describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import '../services/appService';
import { SegmentationDimension } from './SegmentationDimension';
import { SegmentationGroupItem } from './SegmentationGroupItem';
import { SegmentationItem } from './SegmentationItem';
import { Collection } from './Collection';

vi.mock('../services/languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

const demo = useDemoSession();

const lastUrl = () => demo.server.ctx.log.at(-1)!.url;

describe('SegmentationItem.search', () => {
  // A parent of 0 counts as none: `parentId` is left out of the query just as for `null`, while
  // the empty `value` is still sent.
  it.each([
    ['no parent', null, '/api/SegmentationItems/search?dimensionId=2&value='],
    ['parent 0', 0, '/api/SegmentationItems/search?dimensionId=2&value='],
  ])(
    'sends only the dimension and the empty text with %s, listing every item',
    async (_label, parentId, url) => {
      const items = await SegmentationItem.search('', parentId, 2);
      expect(lastUrl()).toBe(url);
      expect(items).toBeInstanceOf(Collection);
      expect(items.map((i) => i.label())).toEqual(['United States', 'France', 'Germany']);
    },
  );

  it('narrows the items of a child dimension to those under the parent item', async () => {
    // Country item 421 narrows the stores to the one beneath it, and its id is added after the
    // dimension and the text.
    const items = await SegmentationItem.search('quenby', 421, 3);
    expect(lastUrl()).toBe('/api/SegmentationItems/search?dimensionId=3&value=quenby&parentId=421');
    expect(items.map((i) => [i.label(), i.parentId(), i.group().label()])).toEqual([
      ['Quenby Opéra - Paris - 8 rue Auber', 421, 'Quenby Opéra'],
    ]);
  });

  it('passes the server failure on', async () => {
    // The cast lets text through where a numeric dimension id belongs, so that the server answers
    // 400.
    await expect(SegmentationItem.search('', null, 'store' as never)).rejects.toMatchObject({ status: 400 });
  });
});

describe('SegmentationGroupItem', () => {
  it('lists the language groups with their locales and the default', async () => {
    const groups = await SegmentationGroupItem.getLanguages();
    expect(lastUrl()).toBe('/api/SegmentationGroupItems/getLanguages');
    expect(groups.map((g) => [g.availableGroup().data(), g.isDefault()])).toEqual([
      ['en-US', true],
      ['fr-FR', false],
      ['de-DE', false],
    ]);
  });

  it('asks for the parent groups of a group by its id', async () => {
    const store = new SegmentationGroupItem({ id: 53, label: 'Quenby Opéra' });
    const parents = await store.getParentGroups();
    expect(lastUrl()).toBe('/api/SegmentationGroupItems/getParentGroups/53');
    expect(parents.map((g) => g.label())).toEqual(['France']);
  });

  it('sends the held groups as JSON text when it looks for convenient ones', async () => {
    const held = new Collection(SegmentationGroupItem, [
      { id: 41, label: 'United States', dimensionId: 2, members: [{ id: 411 }] },
    ]);
    // The filter matches inside a label as well as at its start, as Germany and Harbor Point show.
    // Quenby Opéra also contains an r, but its parent is France and not the held United States, so
    // it is missing from the result.
    const found = await SegmentationGroupItem.getConvenients(held, 'r');
    // The logged URL is only a path with a query, so it needs a base to parse; `searchParams` then
    // undoes the escaping before the JSON is read.
    const url = new URL(lastUrl(), demo.server.url);
    expect(url.pathname).toBe('/api/SegmentationGroupItems/findConvenient');
    expect(JSON.parse(url.searchParams.get('existingGIs')!)).toEqual(held.toJSON());
    expect(url.searchParams.get('inputFilter')).toBe('r');
    // Stores only under the held country; groups already held are left out.
    expect(found.map((g) => g.label())).toEqual([
      'Français',
      'France',
      'Germany',
      'Riverside Market',
      'Harbor Point',
    ]);
  });
});

describe('SegmentationDimension.getDimensionsTranslated', () => {
  it.each([
    ['en-US', ['Language', 'Country', 'Store']],
    ['fr-FR', ['Langue', 'Pays', 'Magasin']],
  ])('puts %s as it is at the end of the path and gets the labels in it', async (locale, labels) => {
    const dimensions = await SegmentationDimension.getDimensionsTranslated(locale);
    expect(lastUrl()).toBe(`/api/SegmentationDimensions/translated/${locale}`);
    expect(dimensions.map((d) => d.label())).toEqual(labels);
    // Dimensions arrive with their groups filled in: index 2 is the store dimension, with four of
    // them in either locale.
    expect(dimensions.at(2)!.groups().length).toBe(4);
  });
});
