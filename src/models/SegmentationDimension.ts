import { register } from './Model';
import { request } from '../services/requestService';

const ENDPOINT = 'api/SegmentationDimensions';

/**
 * One axis along which the instance divides its players (language, country, store), split into
 * groups. A dimension with a `parentId` hangs under another one: a store under a country.
 */
export const SegmentationDimension = register('SegmentationDimension', {
  endpoint: ENDPOINT,
  attributes: {
    label: { type: 'string' },
    color: { type: 'string' },
    icon: { type: 'string' },
    order: { type: 'number' },
    parentId: { type: 'number' },
    groups: { type: 'collection', Model: 'SegmentationGroupItem' },
    children: { type: 'collection', Model: 'SegmentationDimension' },
    _parent: { type: 'object' },
    type: { type: 'pointer', Model: 'SegmentationType' },
    /** Language 1, country 2, store 3 (`Enum.SegmentationType`). */
    typeId: { type: 'number' },
    /** Only a record that says true lets the player change his group from the profile. */
    editableByPlayer: { type: 'boolean' },
  },
  classMethods: {
    /** The dimensions with their labels in that locale; the code goes into the path as it is. */
    getDimensionsTranslated(Class, Collection, languageId: string) {
      return request
        .get<unknown[]>(`${ENDPOINT}/translated/${languageId}`)
        .then((list) => new Collection(Class, list));
    },
  },
});
export type SegmentationDimension = InstanceType<typeof SegmentationDimension>;
export default SegmentationDimension;

declare module './Model' {
  interface ModelTypes {
    SegmentationDimension: typeof SegmentationDimension;
  }
}
