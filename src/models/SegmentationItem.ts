import { register } from './Model';
import { request } from '../services/requestService';

const ENDPOINT = 'api/SegmentationItems';

/**
 * An item of a segmentation group (a country, a store). Items of a child dimension hang under an item
 * of the parent dimension: choosing an item means joining its group.
 */
export const SegmentationItem = register('SegmentationItem', {
  endpoint: ENDPOINT,
  attributes: {
    /** For a store: name, city and address joined by "-". */
    label: { type: 'string' },
    group: { type: 'pointer', Model: 'SegmentationGroupItem' },
    groupId: { type: 'number' },
    children: { type: 'collection', Model: 'SegmentationItem' },
    parent: { type: 'pointer', Model: 'SegmentationItem' },
    parentId: { type: 'number' },
  },
  classMethods: {
    /**
     * The items of a dimension whose label matches the text typed so far; an empty text lists them
     * all. `parentId` narrows them to the items under the one the player holds in the parent
     * dimension, and is left out when there is none.
     */
    search(Class, Collection, value: string, parentId: number | null | undefined, dimensionId: unknown) {
      const query: Record<string, unknown> = { dimensionId, value };
      if (parentId !== null && parentId !== undefined && parentId !== 0) query.parentId = parentId;
      return request.get<unknown[]>(`${ENDPOINT}/search`, query).then((list) => new Collection(Class, list));
    },
  },
});
export type SegmentationItem = InstanceType<typeof SegmentationItem>;
export default SegmentationItem;

declare module './Model' {
  interface ModelTypes {
    SegmentationItem: typeof SegmentationItem;
  }
}
