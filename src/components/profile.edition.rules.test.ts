/*
 * Checks the decisions behind the profile edition without mounting a view: players are built from
 * fixture groups, handed to the rules together with the fixture dimensions, and the returned value
 * or the altered copy is compared. The dimensions run 1, 4, 5, 6 by id, with 5 below 4 and 6 below
 * 5, so a choice made in 4 reaches two levels down. Applying a choice alters the copy and the
 * counts array in place, which is why those tests build both anew.
 */
import { describe, expect, it } from 'vitest';
import '../models/index';
import type { Player } from '../models/Player';
import { SegmentationItem } from '../models/SegmentationItem';
import {
  ENGLISH,
  LAKESIDE,
  NORTH,
  PIER,
  SOUTH,
  dimensions,
  group,
  itemOf,
  member,
  playerWith,
} from '../testing/profileEdition';
import {
  applyChoice,
  groupWithoutId,
  pathItem,
  searchParentId,
  segmentationRows,
  somethingChanged,
  type ChildrenCounts,
} from './profile.edition.rules';

describe('change detection of the profile edition', () => {
  // A function, so that each case compares with a fresh player instead of sharing one.
  const shown = () => playerWith([ENGLISH, NORTH, LAKESIDE]);
  it.each([
    ['nothing', {}, [ENGLISH, NORTH, LAKESIDE], false],
    [
      'a trailing space after an unchanged first name',
      { firstName: 'Ann ' },
      [ENGLISH, NORTH, LAKESIDE],
      false,
    ],
    ['a new last name', { lastName: 'Lees' }, [ENGLISH, NORTH, LAKESIDE], true],
    ['a description changed back', { description: 'Hi' }, [ENGLISH, NORTH, LAKESIDE], false],
    ['a new description', { description: 'Hi!' }, [ENGLISH, NORTH, LAKESIDE], true],
    ['new extra information', { extraInfo: 'Floor' }, [ENGLISH, NORTH, LAKESIDE], true],
    ['the same group', {}, [ENGLISH, NORTH, LAKESIDE], false],
    ['a new group', {}, [ENGLISH, SOUTH, LAKESIDE], true],
    ['a group of a dimension the shown player has none of', {}, [ENGLISH, NORTH, LAKESIDE, PIER], true],
    ['a group only the shown player has', {}, [ENGLISH, NORTH], false],
  ])('counts %s as changed: %s', (_case, fields, groups, changed) => {
    // The edited copy goes first and the order matters: only its names are trimmed, so "Ann "
    // equals "Ann", and only its groups are walked, so a group missing from it is no change.
    expect(somethingChanged(playerWith(groups, fields), shown())).toBe(changed);
  });
});

describe('segmentation rows', () => {
  // One slot per dimension position: counts(false, 1, false, false) says the item last applied in
  // dimension 4 has one child.
  const counts = (...values: ChildrenCounts) => values;
  it.each([
    ['an empty segmentation', [], counts(false, false, false, false), []],
    ['groups with ids', [ENGLISH, NORTH, LAKESIDE], counts(false, false, false, false), [1, 4, 5]],
    [
      'a child without group under a parent with children',
      [ENGLISH, SOUTH],
      counts(false, 1, false, false),
      [1, 4, 5],
    ],
    ['a child under a parent whose item has none', [ENGLISH, SOUTH], counts(false, 0, false, false), [1, 4]],
    ['a group without id', [ENGLISH, group(undefined, 'X', 4)], counts(false, false, false, false), [1]],
  ])('shows the rows of %s', (_case, groups, values, shown) => {
    // With South held and a count of 1 at its position, dimension 5 shows although it has no
    // group; with 0 it does not. Dimension 6 stays hidden in both cases, because its parent 5
    // holds no group.
    const rows = segmentationRows(playerWith(groups), dimensions(), values);
    expect(rows.map((row) => row.dimension.id())).toEqual(shown);
  });
});

describe('the path item of a group', () => {
  it('takes the member under the parent group’s path item', () => {
    const copy = playerWith([NORTH, LAKESIDE, PIER]);
    const lakeside = copy.segmentation().items[1]!;
    // Lakeside's first member is 939; getting 931 proves that the member was matched through
    // North's path item.
    expect(pathItem(copy, lakeside, dimensions())?.id()).toBe(931);
    // Dimension 6 narrows by the path item of the group in its parent 5, so Pier, its own group,
    // plays no part.
    expect(searchParentId(copy, dimensions()[3]!, dimensions())).toBe(931);
    expect(searchParentId(copy, dimensions()[1]!, dimensions())).toBeUndefined();
  });

  // In the first case South's path item is 977, which is the parent of no Lakeside member, so the
  // lookup ends at 939.
  it.each([
    [
      'no member under the parent’s path item: the first member',
      [group(92, 'South', 4, [member(977)]), LAKESIDE],
      939,
    ],
    ['no parent group: the first member', [LAKESIDE], 939],
    ['no members: none', [NORTH, group(93, 'Lakeside', 5)], undefined],
  ])('falls back when there is %s', (_case, groups, expected) => {
    const copy = playerWith(groups);
    // Looked up by dimension because its position differs: 0 when Lakeside stands alone, 1 in the
    // other cases.
    const area = copy.segmentation().items.find((g) => g.dimensionId() === 5)!;
    expect(pathItem(copy, area, dimensions())?.id()).toBe(expected);
  });
});

describe('applying a choice', () => {
  const ids = (copy: Player) => copy.segmentation().map((g) => g.id());

  it('replaces the dimension’s group, clears every descendant and stores the children count', () => {
    const copy = playerWith([ENGLISH, NORTH, LAKESIDE, PIER]);
    const counts: ChildrenCounts = [false, false, false, false];
    expect(applyChoice(copy, itemOf(SOUTH, 1), dimensions()[1]!, dimensions(), counts)).toBe('applied');
    expect(ids(copy)).toEqual([31, 92]);
    // Only the slot of the chosen dimension is written; the slots of cleared descendants keep what
    // they held.
    expect(counts).toEqual([false, 1, false, false]);
    expect(segmentationRows(copy, dimensions(), counts).map((r) => r.dimension.id())).toEqual([1, 4, 5]);
    const south = copy.segmentation().items[1]!;
    // The group is pushed as a plain record, and path lookups call methods on its members, so the
    // list must have turned them into models.
    expect(south.members().at(0)).toBeInstanceOf(SegmentationItem);
  });

  it('leaves no descendant row when the chosen item has no children', () => {
    const copy = playerWith([ENGLISH, NORTH, LAKESIDE, PIER]);
    const counts: ChildrenCounts = [false, false, false, false];
    applyChoice(copy, itemOf(SOUTH, 0), dimensions()[1]!, dimensions(), counts);
    // The stored count is 0 rather than false, and both hide the row of dimension 5.
    expect(segmentationRows(copy, dimensions(), counts).map((r) => r.dimension.id())).toEqual([1, 4]);
  });

  it('changes nothing for the group the copy already holds', () => {
    const copy = playerWith([ENGLISH, NORTH, LAKESIDE]);
    const counts: ChildrenCounts = [false, false, false, false];
    expect(applyChoice(copy, itemOf(NORTH, 2), dimensions()[1]!, dimensions(), counts)).toBe('unchanged');
    expect(ids(copy)).toEqual([31, 91, 93]);
    // The item has two children, but the early return for a group already held comes before any
    // count is stored.
    expect(counts).toEqual([false, false, false, false]);
  });

  it('refuses a group whose label another dimension’s group has, changing nothing', () => {
    const copy = playerWith([ENGLISH, NORTH, LAKESIDE]);
    const counts: ChildrenCounts = [false, false, false, false];
    const clash = group(94, 'North', 5, [member(941, 911)]);
    // Id 94 differs from Lakeside's 93, so the choice passes the same-group check and stops at the
    // label North, held in dimension 4. That check precedes the removals, so Lakeside stays.
    expect(applyChoice(copy, itemOf(clash), dimensions()[2]!, dimensions(), counts)).toBe('refused');
    expect(ids(copy)).toEqual([31, 91, 93]);
  });

  it('finds the last group without id, which a save must not send', () => {
    const copy = playerWith([ENGLISH, group(undefined, 'A', 4), group(undefined, 'B', 6)]);
    expect(groupWithoutId(copy)?.label()).toBe('B');
    expect(groupWithoutId(playerWith([ENGLISH]))).toBeUndefined();
  });
});
