/*
 * Checks how `thematicTree` turns nested rows into thematics with summed counts, and which address
 * `Knowledge.getImageURL` picks. `row` builds the input and `shape` flattens the result into one
 * string, so a single comparison covers ids, counts, nesting and order.
 */
import { describe, expect, it, vi } from 'vitest';
import './index';
import { thematicTree, type ThematicNode } from './Thematic';
import { Knowledge } from './Knowledge';

// Vitest hoists this call above the imports, so the models already load with the stub in place.
vi.mock('../services/languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

/**
 * The `children` key exists only when passed, which lets a case tell a missing array from an empty
 * one. `thematicTree` writes into these objects, so rows are built anew for each call.
 */
const row = (id: number, count: number, children?: unknown[]) => ({
  thematic: { id, name: `t${id}`, ancestorId: null, icon: '', ...(children ? { children } : {}) },
  count,
});

/** id:count, with the kept children in brackets. */
function shape(nodes: ThematicNode[] | undefined): string {
  // An empty `children` array prints no brackets, just like a missing one.
  return (nodes ?? [])
    .map(
      (node) => `${String(node.id)}:${node.count}${node.children?.length ? `[${shape(node.children)}]` : ''}`,
    )
    .join(' ');
}

describe('thematicTree', () => {
  it('sums every branch into its counts and drops the branches that count nothing', () => {
    // Thematic 2 counts 2 + 3 + 0 = 5 and thematic 1 counts 1 + 5 + 0 = 6; 4 and 5 count 0 and go.
    const tree = thematicTree([row(1, 1, [row(2, 2, [row(3, 3), row(4, 0)]), row(5, 0)])]);
    expect(shape(tree)).toBe('1:6[2:5[3:3]]');
    expect(tree[0]!.children![0]!.children![0]).toMatchObject({ id: 3, name: 't3' });
  });

  it.each([
    [
      'a first-level branch summing to 0 is left out with its children',
      [row(1, 0, [row(2, 0)]), row(9, 1, [])],
      '9:1',
    ],
    [
      'a second-level thematic counted 0 stays for its children',
      [row(1, 0, [row(2, 0, [row(3, 4)])])],
      '1:4[2:4[3:4]]',
    ],
    ['a first-level thematic without a children array is a leaf', [row(1, 2)], '1:2'],
    ['rows without a thematic are skipped', [null, { count: 3 }, row(1, 1, [])], '1:1'],
    ['a reply that is no list gives no thematic', { rows: [] }, ''],
  ])('%s', (_name, rows, expected) => {
    expect(shape(thematicTree(rows))).toBe(expected);
  });

  it("leaves a third-level thematic's own children as they came and out of the counts", () => {
    const deep = [row(7, 100)];
    const tree = thematicTree([row(1, 0, [row(2, 0, [row(3, 1, deep)])])]);
    // The 100 of thematic 7 lies a level too deep: 0 + (0 + 1) = 1.
    expect(tree[0]!.count).toBe(1);
    // `toBe` asks for the very same array, so these rows must be neither copied nor unwrapped.
    expect(tree[0]!.children![0]!.children![0]!.children).toBe(deep);
  });

  it('keeps the order of the reply', () => {
    expect(shape(thematicTree([row(3, 1, []), row(1, 1, []), row(2, 1, [])]))).toBe('3:1 1:1 2:1');
  });
});

describe('Knowledge.getImageURL', () => {
  it.each([
    ['the cover address first', { cover: { url: 'c.png' }, images: [{ url: 'i.png' }] }, 'c.png'],
    [
      'with an empty cover, the first image',
      { cover: { url: '' }, images: [{ url: 'i.png' }, { url: 'j.png' }] },
      'i.png',
    ],
    ['the first image even when its address is empty', { images: [{ url: '' }] }, ''],
    ['null without cover address and images', { id: 4 }, null],
  ])('gives %s', (_name, record, expected) => {
    // Silences the warning and records it: it is expected only when the result is null.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new Knowledge(record).getImageURL()).toBe(expected);
    if (expected === null) expect(warn).toHaveBeenCalledWith('[knowledge]', '#', 4, 'Has no images attached');
    else expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
