/*
 * Covers the library card from its pure helpers up to the drawn component. The text cut and the
 * breadcrumb labels are checked on plain values first, with paths taken from a small thematic
 * tree. Mounted cards then show how those results, the picture and the button come together, and
 * what is drawn when one of them is absent.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ThematicNode } from '../models/Thematic';
import { useEnglish } from '../testing/english';
import { mountView } from '../testing/mount';
import { breadcrumbLabels } from './library.carousel.thematic';
import { LibraryCardKnowledge, cardDescription, type KnowledgeCardItemAttrs } from './library.card.knowledge';
import { thematicPath } from '../utils/thematicNode';

// The expected texts, such as "Loading content", are English, so the language is set before any
// card is drawn.
beforeAll(useEnglish);
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * T sits in S and S in R, so the path to 32 is R, S, T. The constants are declared from the leaf
 * up because each parent holds its child object.
 */
const T: ThematicNode = { id: 32, name: 'Inventory counts', ancestorId: 31, count: 20 };
const S: ThematicNode = { id: 31, name: 'Stock management', ancestorId: 30, count: 25, children: [T] };
const R: ThematicNode = {
  id: 30,
  name: 'Store operations',
  icon: '/r.png',
  ancestorId: null,
  count: 35,
  children: [S],
};
const TREE = [R, { id: 11, name: 'Customer service', count: 4, children: [] }];

describe('a card description', () => {
  const text = (length: number) => 'x'.repeat(length);
  it.each([
    ['160 units with a reference text', text(160), 'more', text(160)],
    ['161 units with a reference text', text(161), 'more', `${text(160)}...`],
    ['161 units without a reference text', text(161), '', text(161)],
  ])('of %s', (_case, explanation, reference, shown) => {
    // At 160 the explanation is still whole; at 161 it loses one unit and gains the dots. Without
    // a reference text there is no sheet to hold the rest, so all 161 stay.
    expect(cardDescription(explanation, reference)).toBe(shown);
  });
});

describe('a breadcrumb', () => {
  const labels = (thematicId: number, current: ThematicNode) =>
    breadcrumbLabels(thematicPath(TREE, thematicId), current.id as number).map((label) => label.text);
  it.each([
    ['R, path R S T', R, 32, ['... /', 'Stock management /', 'Inventory counts']],
    ['R, path R S', R, 31, ['Store operations /', 'Stock management']],
    ['S, path R S T', S, 32, ['Store operations /', '... /', 'Inventory counts']],
    [
      'the ALL entry of S, path R S T',
      { id: 31, name: 'All', count: 25 },
      32,
      ['Store operations /', '... /', 'Inventory counts'],
    ],
    ['T, path R S T', T, 32, ['Store operations /', 'Stock management /', '...']],
  ])('opened from %s', (_case, current, thematicId, shown) => {
    // Dots replace the opened node only in a path of more than two: opened from R, the path R S T
    // starts with "... /", but R S keeps "Store operations /". The ALL entry carries S's id, 31,
    // and nodes are matched by id, so it puts the dots in the same place as S.
    expect(labels(thematicId, current)).toEqual(shown);
  });

  it('finds no path for a thematic missing from the tree, and survives a loop of parents', () => {
    expect(thematicPath(TREE, 99)).toEqual([]);
    // Each node names the other as its ancestor, so following the ids without a stop would never
    // end. The path must hold each node once and finish with the one asked for.
    const a: ThematicNode = { id: 1, name: 'A', ancestorId: 2, count: 1 };
    const b: ThematicNode = { id: 2, name: 'B', ancestorId: 1, count: 1, children: [a] };
    expect(thematicPath([b], 1).map((node) => node.name)).toEqual(['B', 'A']);
  });
});

describe('a knowledge card', () => {
  // The tree is given before mounting because the breadcrumb works out its path once, when the
  // card is first drawn.
  function draw(fields: Partial<KnowledgeCardItemAttrs> = {}, tree: ThematicNode[] = TREE) {
    const attrs: KnowledgeCardItemAttrs = {
      title: 'Counting tip',
      explanationText: 'Count each shelf.',
      referenceText: 'Two people find most mistakes.',
      imageURL: '/img/a.png',
      show: vi.fn(),
      breadcrumb: { thematicId: () => 32, tree: () => tree, current: () => R },
      ...fields,
    };
    return { ...mountView(() => m(LibraryCardKnowledge, attrs)), attrs };
  }

  it('shows its picture, texts, breadcrumb and a "Know more" button that calls its action', () => {
    const card = draw();
    expect(card.find('.library-card-knowledge__cover').style.backgroundImage).toBe('url("/img/a.png")');
    expect(card.find('.library-card-knowledge__title').textContent).toBe('Counting tip');
    // textContent joins the spans with nothing between them, which is why no space follows each
    // slash here.
    expect(card.find('.library__carousel__thematic__label').textContent).toBe(
      '... /Stock management /Inventory counts',
    );
    // Of the three labels, only the last goes without this class.
    expect(card.all('.library__carousel__thematic__label__thematic--notLast')).toHaveLength(2);
    expect(card.find('.library__carousel__thematic__icon__picture').style.backgroundImage).toBe(
      'url("/r.png")',
    );
    card.gesture('[data-test=library-know-more]', 'tap');
    expect(card.attrs.show).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholder without a picture, no button without a reference text, no breadcrumb off the tree', () => {
    // One draw covers three absences: no image, an empty reference text, and an empty tree in
    // which 32 has no path.
    const card = draw({ imageURL: null, referenceText: '' }, []);
    expect(card.find('.library-card-knowledge__cover').classList).toContain(
      'library-card-knowledge__cover--placeholder',
    );
    expect(card.all('[data-test=library-know-more]')).toHaveLength(0);
    expect(card.all('.library__carousel__thematic__label')).toHaveLength(0);
  });

  it.each([
    ['loading', { loading: true } as const, 'Loading content'],
    ['empty', { empty: true } as const, 'We didn’t find any content for you…'],
  ])('draws the %s card as the loader without shadow', (_case, attrs, text) => {
    // These attributes hold no item fields; the card tests for the key itself and returns the
    // loader before it would read a title.
    const view = mountView(() => m(LibraryCardKnowledge, attrs));
    expect(view.find('.library-card-knowledge').classList).toContain('library-card-knowledge--noshadow');
    expect(view.find('.library__loader__label').textContent).toBe(text);
  });
});
