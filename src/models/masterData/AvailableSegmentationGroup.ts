/*
 * Registers a segmentation group record whose one attribute is `data`, not `label` as in the
 * neighbouring types, and adds it to `ModelTypes`.
 */
import { register } from '../Model';

export const AvailableSegmentationGroup = register('AvailableSegmentationGroup', {
  endpoint: 'api/AvailableSegmentationGroups',
  attributes: {
    data: { type: 'string' },
  },
});
export type AvailableSegmentationGroup = InstanceType<typeof AvailableSegmentationGroup>;
export default AvailableSegmentationGroup;

declare module '../Model' {
  interface ModelTypes {
    AvailableSegmentationGroup: typeof AvailableSegmentationGroup;
  }
}
