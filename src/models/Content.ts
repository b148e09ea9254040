import { register } from './Model';
import type { AttributedInstance } from './Model';
import { Enum } from './Enum';
import type { Picture } from './Picture';
import type { QCM } from './QCM';
import type { SQCM } from './SQCM';
import type { ErrorText } from './ErrorText';
import type { OpenQuestion } from './OpenQuestion';
import type { NoInteractionContent } from './NoInteractionContent';
import type { PictureSpot } from './PictureSpot';
import type { SwipingCards } from './SwipingCards';
import { request } from '../services/requestService';
import { gameplaysAnimationTime, type GameplayAnimationGroup } from '../utils/gameplays-animation-time';

const ENDPOINT = 'api/Contents';

// The payload attributes are named by the gameplay labels themselves, spaces and capitals
// included: the server's record of a content carries its payload under its gameplay's label.
const attributes = {
  status: { type: 'pointer', Model: 'ContentStatus' },
  gameplay: { type: 'pointer', Model: 'Gameplay' },
  thematic: { type: 'object' },
  contentId: { type: 'number' },
  QCM: { type: 'pointer', Model: 'QCM' },
  SQCM: { type: 'pointer', Model: 'SQCM' },
  'Error Text': { type: 'pointer', Model: 'ErrorText' },
  'Open Question': { type: 'pointer', Model: 'OpenQuestion' },
  'No Interaction Content': { type: 'pointer', Model: 'NoInteractionContent' },
  'Picture Spot': { type: 'pointer', Model: 'PictureSpot' },
  'Swiping Cards': { type: 'pointer', Model: 'SwipingCards' },
  thematicId: { type: 'number' },
  knowledgeId: { type: 'number' },
  statusId: { type: 'number' },
} as const;

export type GameplayPayload =
  QCM | SQCM | ErrorText | OpenQuestion | NoInteractionContent | PictureSpot | SwipingCards;
type ContentFields = AttributedInstance<'Content', typeof attributes>;

const PAYLOAD_LABELS = [
  'QCM',
  'SQCM',
  'Error Text',
  'Open Question',
  'No Interaction Content',
  'Picture Spot',
  'Swiping Cards',
] as const;
type PayloadLabel = (typeof PAYLOAD_LABELS)[number];

function isPayloadLabel(label: unknown): label is PayloadLabel {
  return (PAYLOAD_LABELS as readonly unknown[]).includes(label);
}

/** The payload named by the gameplay's label; a label outside the seven has none. */
function payloadOf(content: ContentFields): GameplayPayload {
  const label = content.gameplay().label();
  if (!isPayloadLabel(label)) {
    throw new Error(`[content] content ${String(content.id())} has no payload for the gameplay "${label}"`);
  }
  return content[label]() as GameplayPayload;
}

function gameplayIdOf(content: ContentFields): unknown {
  return content.gameplay().id();
}

type Side = 'front' | 'back';

/** The front or back picture of the payload (top or bottom of a no-interaction content). */
function sidePicture(content: ContentFields, side: Side, picture?: Picture): Picture | undefined {
  const payload = payloadOf(content);
  const store = picture !== undefined;
  if (gameplayIdOf(content) === Enum.gameplay.NIC && 'imageTop' in payload) {
    if (side === 'front') return store ? payload.imageTop(picture) : payload.imageTop();
    return store ? payload.imageBottom(picture) : payload.imageBottom();
  }
  if ('imageFront' in payload) {
    if (side === 'front') return store ? payload.imageFront(picture) : payload.imageFront();
    return store ? payload.imageBack(picture) : payload.imageBack();
  }
  return undefined;
}

function settle(picture: Picture | undefined): Promise<unknown> {
  return picture ? picture.load() : Promise.resolve(undefined);
}

const ANIMATION_GROUPS: Readonly<Record<number, GameplayAnimationGroup>> = {
  [Enum.gameplay.QCM]: 'qcm',
  [Enum.gameplay.SQCM]: 'sqcm',
  [Enum.gameplay.ERROR_TEXT]: 'errorText',
  [Enum.gameplay.OPEN_QUESTION]: 'openQuestion',
  [Enum.gameplay.PICTURE_SPOT]: 'pictureSpot',
  [Enum.gameplay.SWIPING_CARDS]: 'swipingCards',
};

/**
 * One unit of learning in one of seven gameplays: the envelope of its payload, with what the screens
 * need without knowing the gameplay.
 */
export const Content = register('Content', {
  endpoint: ENDPOINT,
  attributes,
  methods: {
    /** The payload; fails for a gameplay label that names none of the seven. */
    game(): GameplayPayload {
      return payloadOf(this);
    },

    gameplayId() {
      return this.gameplay().id();
    },

    /** The instruction text of the battle review. */
    getInstructions(): string {
      const payload = payloadOf(this);
      const id = gameplayIdOf(this);
      if (!('explanation' in payload)) return payload.title().data();
      if (id === Enum.gameplay.ERROR_TEXT || id === Enum.gameplay.PICTURE_SPOT || !('question' in payload)) {
        return payload.explanation().data();
      }
      return payload.question().data() || payload.explanation().data();
    },

    getPictures(): Picture[] {
      return payloadOf(this).getPictures();
    },

    /**
     * Settles once the content's pictures are in the web view's cache. Never fails, not even for a
     * content without a known gameplay: callers start many of these and rarely wait.
     */
    loadPictures(): Promise<void> {
      try {
        const payload = payloadOf(this);
        const id = gameplayIdOf(this);
        if (id === Enum.gameplay.PICTURE_SPOT && 'spots' in payload)
          return settle(payload.image()).then(() => undefined);
        if (id === Enum.gameplay.SWIPING_CARDS && 'propositions' in payload) return payload.loadPictures();
        // Both pictures, whatever the media types say: a side shown as a video may still hold one.
        return Promise.all([settle(sidePicture(this, 'front')), settle(sidePicture(this, 'back'))]).then(
          () => undefined,
        );
      } catch (error) {
        console.warn('[content]', 'Cannot preload the pictures of content', this.id(), error);
        return Promise.resolve();
      }
    },

    imageFront(_Class, _Collection, picture?: Picture): Picture | undefined {
      return sidePicture(this, 'front', picture);
    },

    imageBack(_Class, _Collection, picture?: Picture): Picture | undefined {
      return sidePicture(this, 'back', picture);
    },

    difficulty: () => 1,

    /** Milliseconds of fixed animation that a battle spends on this content around the answer. */
    getBattleAnimationTime(): number {
      const id = gameplayIdOf(this);
      const key = typeof id === 'number' ? ANIMATION_GROUPS[id] : undefined;
      if (key === undefined) {
        console.warn(`Unknown gameplay type: ${String(id)}`);
        return 0;
      }
      const group: Readonly<Record<string, number>> = gameplaysAnimationTime[key];
      let total = 0;
      for (const value of Object.values(group)) total += value;
      if (key === 'pictureSpot') {
        const payload = payloadOf(this);
        const spots = 'spots' in payload ? payload.spots().length : 0;
        total += gameplaysAnimationTime.pictureSpot.answerStepDuration * spots;
      }
      return total;
    },
  },
  classMethods: {
    /** No screen of the client asks for it. */
    filter(Class, Collection, filter: Record<string, unknown>) {
      return request.get<unknown[]>(`${ENDPOINT}/full`, filter).then((list) => new Collection(Class, list));
    },
  },
});
export type Content = InstanceType<typeof Content>;
export default Content;

declare module './Model' {
  interface ModelTypes {
    Content: typeof Content;
  }
}
