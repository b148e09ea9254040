/*
 * Registers `WeekDay` at `api/WeekDays`; its days carry a text label and no other declared
 * attribute.
 */
import { register } from '../Model';

export const WeekDay = register('WeekDay', {
  endpoint: 'api/WeekDays',
  attributes: {
    label: { type: 'string' },
  },
});
export type WeekDay = InstanceType<typeof WeekDay>;
export default WeekDay;

declare module '../Model' {
  interface ModelTypes {
    WeekDay: typeof WeekDay;
  }
}
