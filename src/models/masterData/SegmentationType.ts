/*
 * Registers `SegmentationType`, whose `behaviours` collection names its item model by text, so
 * plain records in it become `SegmentationBehavior` objects.
 */
import { register } from '../Model';

export const SegmentationType = register('SegmentationType', {
  endpoint: 'api/SegmentationTypes',
  attributes: {
    label: { type: 'string' },
    behaviours: { type: 'collection', Model: 'SegmentationBehavior' },
  },
});
export type SegmentationType = InstanceType<typeof SegmentationType>;
export default SegmentationType;

declare module '../Model' {
  interface ModelTypes {
    SegmentationType: typeof SegmentationType;
  }
}
