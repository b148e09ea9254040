import { register } from './Model';
import { request } from '../services/requestService';

const ENDPOINT = 'api/PolyglotLabels';

/** A text that the instance has translated into several languages; only its look-up is used. */
export const PolyglotLabel = register('PolyglotLabel', {
  endpoint: ENDPOINT,
  attributes: {},
  classMethods: {
    /** The label's text in that language; the server takes language 0 for its own default. */
    getTranslatedLabel(_Class, _Collection, id: unknown, languageId?: string | null): Promise<unknown> {
      return request.get(`${ENDPOINT}/${String(id)}/translated/${languageId || 0}`);
    },
  },
});
export type PolyglotLabel = InstanceType<typeof PolyglotLabel>;
export default PolyglotLabel;

declare module './Model' {
  interface ModelTypes {
    PolyglotLabel: typeof PolyglotLabel;
  }
}
