/*
 * Registers the content status, a label; constant and type share one name, so one import serves
 * both.
 */
import { register } from '../Model';

export const ContentStatus = register('ContentStatus', {
  endpoint: 'api/ContentStatuses',
  attributes: {
    label: { type: 'string' },
  },
});
export type ContentStatus = InstanceType<typeof ContentStatus>;
export default ContentStatus;

declare module '../Model' {
  interface ModelTypes {
    ContentStatus: typeof ContentStatus;
  }
}
