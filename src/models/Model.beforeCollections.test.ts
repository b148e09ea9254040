/*
 * Checks what registered types can do before `addCollectionSupport` has run, and what changes once
 * it has. Support is installed for the whole module and the tests don't remove it, so the refusals
 * have to be tested first.
 */
import { describe, expect, it } from 'vitest';
import { Collection } from './Collection';
import { addCollectionSupport, isCollection, register } from './Model';

// This file's module graph starts without collection support, as the app does before its bootstrap.
const NOT_ENABLED = new Error('Collection is not enabled (yet?)');

/**
 * Both operations return the Collection class they are handed, which makes the injected argument
 * visible.
 */
const Early = register('Early', {
  attributes: { label: { type: 'string' } },
  methods: {
    collectionClass(_Class, C) {
      return C;
    },
  },
  classMethods: {
    collectionClass(_Class, C) {
      return C;
    },
  },
});
const WithList = register('WithList', { attributes: { items: { type: 'collection', Model: 'Early' } } });

describe('before collection support', () => {
  it('refuses collections, serialising and instances with collection attributes', () => {
    expect(() => isCollection([])).toThrow(NOT_ENABLED);
    expect(() => new WithList()).toThrow(NOT_ENABLED);
    const early = new Early({ label: 'a' });
    expect(early.label()).toBe('a');
    expect(() => early.toJSON()).toThrow(NOT_ENABLED);
    expect(early.collectionClass()).toBeUndefined();
  });

  it('hands operations the Collection class installed when their type or instance was made', () => {
    const before = new Early();
    addCollectionSupport(Collection);
    // `Early` and `before` keep the undefined they were made with; a new instance of the same type
    // gets the class, and so does a type registered afterwards.
    expect(Early.collectionClass()).toBeUndefined();
    expect(before.collectionClass()).toBeUndefined();
    expect(new Early().collectionClass()).toBe(Collection);
    const Late = register('Late', {
      attributes: {},
      classMethods: {
        collectionClass(_Class, C) {
          return C;
        },
      },
    });
    expect(Late.collectionClass()).toBe(Collection);
    expect(new WithList({ items: [{ label: 'x' }] }).toJSON()).toEqual({ items: [{ label: 'x' }] });
    expect(isCollection(new Collection(Early))).toBe(true);
  });
});
