import { register } from '../Model';

// Registered in the plural, unlike its module: look it up as "LocalizationTypes".
export const LocalizationTypes = register('LocalizationTypes', {
  endpoint: 'api/LocalizationTypes',
  attributes: {
    label: { type: 'string' },
  },
});
export type LocalizationTypes = InstanceType<typeof LocalizationTypes>;
export default LocalizationTypes;

declare module '../Model' {
  interface ModelTypes {
    LocalizationTypes: typeof LocalizationTypes;
  }
}
