import { register } from './Model';
import { request } from '../services/requestService';
import type { Collection } from './Collection';

const ENDPOINT = 'api/SegmentationGroupItems';

/**
 * A group of a segmentation dimension: what a player belongs to, one per dimension. A language
 * group carries its locale code in `availableGroup().data()`. Labels are unique within a collection,
 * so a player's segmentation refuses a second group of the same name.
 */
export const SegmentationGroupItem = register('SegmentationGroupItem', {
  endpoint: ENDPOINT,
  attributes: {
    label: { type: 'string', unique: true },
    members: { type: 'collection', Model: 'SegmentationItem' },
    dimension: { type: 'pointer', Model: 'SegmentationDimension' },
    dimensionId: { type: 'number' },
    isDefault: { type: 'boolean' },
    availableGroup: { type: 'pointer', Model: 'AvailableSegmentationGroup' },
  },
  methods: {
    getParentGroups(Class, Collection) {
      return request
        .get<unknown[]>(`${ENDPOINT}/getParentGroups/${String(this.id())}`)
        .then((list) => new Collection(Class, list));
    },
  },
  classMethods: {
    getLanguages(Class, Collection) {
      return request.get<unknown[]>(`${ENDPOINT}/getLanguages`).then((list) => new Collection(Class, list));
    },

    // The query client writes only records as JSON, so the list of groups is turned into text here.
    getConvenients(Class, C, selected: Collection, inputFilter: string) {
      const query = { existingGIs: JSON.stringify(selected.toJSON()), inputFilter };
      return request.get<unknown[]>(`${ENDPOINT}/findConvenient`, query).then((list) => new C(Class, list));
    },
  },
});
export type SegmentationGroupItem = InstanceType<typeof SegmentationGroupItem>;
export default SegmentationGroupItem;

declare module './Model' {
  interface ModelTypes {
    SegmentationGroupItem: typeof SegmentationGroupItem;
  }
}
