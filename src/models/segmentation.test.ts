/*
 * Builds the segmentation models from server fixture records and checks what they read, how they
 * point to each other and what they refuse. The dimension and item tests start from copied
 * records; the group tests take theirs straight from the fixtures. The checks go from a dimension
 * down to its groups, from an item up to its group and parent, and end with a player's own
 * collection.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { SegmentationDimension } from './SegmentationDimension';
import { SegmentationGroupItem } from './SegmentationGroupItem';
import { SegmentationItem } from './SegmentationItem';
import { Player } from './Player';
import fixtures from '../../devserver/fixtures/segmentation.json';
import players from '../../devserver/fixtures/players.json';

type Json = Record<string, unknown>;
/**
 * A deep copy per call lets a test edit or delete fields without changing the imported fixture,
 * which the other tests read too.
 */
const dimension = (id: number) => structuredClone(fixtures.dimensions.find((d) => d.id === id)!) as Json;
const item = (id: number) => structuredClone(fixtures.items.find((i) => i.id === id)!) as Json;

describe('SegmentationDimension', () => {
  it('builds a server record with its groups and kind, and writes it back', () => {
    const store = new SegmentationDimension(dimension(3));
    expect(store.groups().map((g) => g.label())).toEqual([
      'Riverside Market',
      'Harbor Point',
      'Quenby Opéra',
      'Quenby Mitte',
    ]);
    expect(store.type().behaviours().at(0)!.label()).toBe('store');
    expect(store._parent()).toEqual({ id: 2, label: 'Country' });
    expect([store.parentId(), store.typeId(), store.editableByPlayer()]).toEqual([2, 3, true]);
    // The trip through JSON text leaves plain data to compare. toMatchObject accepts additional
    // keys in the output, but a field of the server record that is lost or altered fails.
    expect(JSON.parse(JSON.stringify(store))).toMatchObject(dimension(3));
  });

  it.each([
    ['a record without either field', (r: Json) => (delete r.editableByPlayer, delete r.parentId)],
    ['a record saying false and 0', (r: Json) => Object.assign(r, { editableByPlayer: false, parentId: 0 })],
  ])('reads %s as a root dimension the player may not edit', (_label, edit) => {
    const record = dimension(3);
    // Both edits change the record in place and their return value is ignored. A missing field
    // must read the same as an explicit false or 0.
    edit(record);
    const read = new SegmentationDimension(record);
    expect([read.editableByPlayer(), read.parentId()]).toEqual([false, 0]);
  });
});

describe('SegmentationItem', () => {
  it('points to its group and to its parent item, one level deep', () => {
    const store = new SegmentationItem({ ...item(531), parent: item(421) });
    expect(store.group().label()).toBe('Quenby Opéra');
    expect(store.group().dimension().label()).toBe('Store');
    // Reached from an item, a group's members stay the raw list.
    expect(Array.isArray(store.group().members())).toBe(true);
    expect(store.group().members()).toEqual((item(531).group as Json).members);
    expect(store.parent().label()).toBe('France');
    expect(store.parent().parent()).toBeUndefined();
    expect(store.children().length).toBe(0);
  });
});

describe('SegmentationGroupItem', () => {
  it('carries the locale of a language group', () => {
    const french = new SegmentationGroupItem(fixtures.groups.find((g) => g.id === 32));
    expect([french.availableGroup().data(), french.isDefault(), french.dimension().typeId()]).toEqual([
      'fr-FR',
      false,
      1,
    ]);
  });

  it('refuses a second group of the same label in a player’s segmentation', () => {
    const player = new Player(players[0]);
    const held = player.segmentation().at(2)!;
    // The twin has its own id, 999, and shares only the label, so the refusal has to come from the
    // label.
    const twin = new SegmentationGroupItem({ id: 999, label: held.label() });
    expect(() => player.segmentation().push(twin)).toThrow(
      'A segmentationgroupitem with that label already exists',
    );
    // The refused push must leave the count at 3; a free label then brings it to 4.
    expect(player.segmentation().length).toBe(3);
    player.segmentation().push(new SegmentationGroupItem({ id: 52, label: 'Harbor Point' }));
    expect(player.segmentation().length).toBe(4);
  });
});
