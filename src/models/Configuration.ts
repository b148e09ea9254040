import { register } from './Model';
import { request } from '../services/requestService';

const ENDPOINT = 'api/Configurations';

/**
 * One per-instance setting kept on the server, looked up by its id in the `configurations` table of
 * `Enum`. `data` is text: "true"/"false" for a switch, digits for a number, JSON for anything else.
 */
export const Configuration = register('Configuration', {
  endpoint: ENDPOINT,
  attributes: {
    label: { type: 'string' },
    data: { type: 'string' },
    description: { type: 'string' },
  },
  methods: {
    /**
     * The parsed `data`, after storing the JSON text of the argument when one is given. Screens test
     * the result for truth, so unparsable data gives an error object instead of throwing.
     */
    value(_Class, _Collection, ...given: unknown[]): unknown {
      if (given.length > 0) this.data(JSON.stringify(given[0]));
      try {
        return JSON.parse(this.data()) as unknown;
      } catch (failure) {
        console.log('Value = ', failure);
        return new Error('Unable to parse data');
      }
    },
  },
  classMethods: {
    fetch(Class, Collection, filter?: Record<string, unknown>) {
      return request.get<unknown[]>(`${ENDPOINT}/fetch`, filter).then((list) => new Collection(Class, list));
    },
  },
});
export type Configuration = InstanceType<typeof Configuration>;
export default Configuration;

declare module './Model' {
  interface ModelTypes {
    Configuration: typeof Configuration;
  }
}
