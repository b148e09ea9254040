import { register } from './Model';
import { request } from '../services/requestService';

const ENDPOINT = 'api/Knowledge';

export interface KnowledgeCountQuery {
  ancestorId: number;
  missed: boolean;
  /** The search text; empty for none. */
  filter: string;
}

export interface KnowledgePageQuery extends KnowledgeCountQuery {
  /** Index of the first item wanted. */
  start: number;
  length: number;
}

/** An item the player has learned, shown as a card of the library carousel. */
export const Knowledge = register('Knowledge', {
  endpoint: ENDPOINT,
  attributes: {
    knowledgeTitle: { type: 'pointer', Model: 'GameItem' },
    cover_id: { type: 'number' },
    archived: { type: 'boolean' },
    explanation: { type: 'pointer', Model: 'GameItem' },
    knowMore: { type: 'pointer', Model: 'GameItem' },
    leadIn: { type: 'string' },
    thematicId: { type: 'number' },
    thematic: { type: 'pointer', Model: 'Thematic' },
    contents: { type: 'collection', Model: 'Content' },
    cover: { type: 'pointer', Model: 'Image' },
    images: { type: 'collection', Model: 'Image' },
    videos: { type: 'collection', Model: 'Video' },
  },
  methods: {
    /** The cover's address, else the first image's (even an empty one), else null. */
    getImageURL(): string | null {
      const cover = this.cover().url();
      if (cover) return cover;
      const first = this.images().at(0);
      if (first) return first.url();
      console.warn('[knowledge]', '#', this.id(), 'Has no images attached');
      return null;
    },
  },
  classMethods: {
    getKnowledgesForPlayer(Class, Collection, req: KnowledgePageQuery) {
      const { ancestorId, missed, filter, start, length } = req;
      return request
        .get<unknown>(`${ENDPOINT}/me`, { ancestorId, missed, filter, start, length })
        .then((list) => new Collection(Class, list));
    },

    /** The number of matching items, as the server gives it. */
    getKnowledgeCountForPlayer(_Class, _Collection, req: KnowledgeCountQuery): Promise<unknown> {
      const { ancestorId, missed, filter } = req;
      return request.get<unknown>(`${ENDPOINT}/me/count`, { ancestorId, missed, filter });
    },
  },
});
export type Knowledge = InstanceType<typeof Knowledge>;
export default Knowledge;

declare module './Model' {
  interface ModelTypes {
    Knowledge: typeof Knowledge;
  }
}
