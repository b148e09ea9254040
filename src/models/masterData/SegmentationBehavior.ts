/*
 * Registers `SegmentationBehavior`, the labelled item class that the `behaviours` collection of
 * `SegmentationType` refers to by this exact registry name.
 */
import { register } from '../Model';

export const SegmentationBehavior = register('SegmentationBehavior', {
  endpoint: 'api/SegmentationBehaviors',
  attributes: {
    label: { type: 'string' },
  },
});
export type SegmentationBehavior = InstanceType<typeof SegmentationBehavior>;
export default SegmentationBehavior;

declare module '../Model' {
  interface ModelTypes {
    SegmentationBehavior: typeof SegmentationBehavior;
  }
}
