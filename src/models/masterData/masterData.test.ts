/*
 * Checks the master-data models through the registry: a table pins each listed name to its
 * endpoint and attributes, and further cases cover the readers built on them. Importing `../index`
 * has to bring in the registrations, because most of the listed classes are looked up by name and
 * not imported here.
 */
import { describe, expect, it } from 'vitest';
import { Collection, Model } from '../index';
import { ActivityType } from './ActivityType';
import { Currency } from './Currency';
import { LocalizationTypes } from './LocalizationType';
import { SegmentationType } from './SegmentationType';

describe('master-data types', () => {
  it.each([
    ['ActivityType', 'api/ActivityTypes', ['label', 'enabled']],
    ['AvailableSegmentationGroup', 'api/AvailableSegmentationGroups', ['data']],
    ['ContentStatus', 'api/ContentStatuses', ['label']],
    ['Currency', 'api/Currencies', ['label', 'symbol']],
    ['DailySerieMode', 'api/DailySerieModes', ['label']],
    ['DailySerieType', 'api/DailySerieTypes', ['label']],
    ['DifficultyPound', 'api/DifficultyPounds', ['label']],
    ['GameItemType', 'api/GameItemType', ['label']],
    ['Gameplay', 'api/Gameplays', ['label']],
    ['ImageType', 'api/ImageTypes', ['label']],
    ['LocalizationTypes', 'api/LocalizationTypes', ['label']],
    ['MediaType', 'api/MediaTypes', ['label']],
    ['PictureType', 'api/imagetypes', ['label']],
    ['SegmentationBehavior', 'api/SegmentationBehaviors', ['label']],
    ['SegmentationType', 'api/SegmentationTypes', ['label', 'behaviours']],
    ['SplitMode', 'api/SplitModes', ['label']],
    ['SplitPeriod', 'api/SplitPeriods', ['label']],
    ['SwipingCardsItemType', 'api/SwipingCardsItemTypes', ['label']],
    ['ThematicPound', 'api/ThematicPounds', ['label']],
    ['VideoType', 'api/VideoTypes', ['label']],
    ['WeekDay', 'api/WeekDays', ['label']],
  ])('registers %s at %s', (name, endpoint, attributes) => {
    const Class = Model(name);
    expect(Class._type).toBe(name);
    expect(Class.model.endpoint).toBe(endpoint);
    // Array equality is order-sensitive, so reordering a model's declared attributes fails here
    // too: `SegmentationType` must give `label` before `behaviours`.
    expect(Object.keys(Class.model.attributes)).toEqual(attributes);
    const blank = new Class().toJSON();
    expect(blank).not.toHaveProperty('id');
    // `AvailableSegmentationGroup` declares only `data`, so the empty-label check has to skip it.
    if (attributes.includes('label')) expect(blank).toHaveProperty('label', '');
  });

  it('yields the registered class from each module', () => {
    expect(Model('ActivityType')).toBe(ActivityType);
    expect(Model('LocalizationTypes')).toBe(LocalizationTypes);
    // The module is called `LocalizationType`, but the class is registered in the plural, so the
    // singular name must throw.
    expect(() => Model('LocalizationType')).toThrow(
      new Error('You cannot create a class without a model (type: LocalizationType)'),
    );
  });

  it('reads an activity type that is not enabled as false', () => {
    expect(new ActivityType({ label: 'Daily' }).enabled()).toBe(false);
  });

  it('shows a currency as its symbol and label', () => {
    expect(new Currency({ symbol: '€', label: 'Euro' }).displayName()).toBe('€ (Euro)');
  });

  it('reads a blank gameplay and an empty list of behaviours when the record has none', () => {
    // A throwaway model without an endpoint: it exists to give the test a pointer at `Gameplay`.
    const Holder = Model.register('MasterDataHolder', {
      attributes: { gameplay: { type: 'pointer', Model: 'Gameplay' } },
    });
    const gameplay = new Holder({}).gameplay();
    expect(gameplay._type).toBe('Gameplay');
    expect(gameplay.label()).toBe('');
    expect(gameplay.id()).toBeUndefined();

    const behaviours = new SegmentationType({ label: 'language' }).behaviours();
    expect(behaviours).toBeInstanceOf(Collection);
    expect(behaviours.length).toBe(0);
    // Plain records go in, and the model named by the attribute decides the class that comes out.
    const filled = new SegmentationType({ behaviours: [{ id: 3, label: 'language' }] }).behaviours();
    expect(filled.at(0)!._type).toBe('SegmentationBehavior');
    expect(filled.at(0)!.label()).toBe('language');
  });
});
