/*
 * Registers the slot that places a content in a challenge. Score rows refer to the slot's own id,
 * not to contentId, so one content can fill two slots.
 */
import { register } from './Model';

/** One content of a challenge, in play order. */
export const ChallengeContent = register('ChallengeContent', {
  endpoint: 'api/ChallengeContent',
  attributes: {
    contentId: { type: 'number' },
    content: { type: 'pointer', Model: 'Content' },
    challengeId: { type: 'number' },
    challenge: { type: 'pointer', Model: 'Challenge' },
  },
});
export type ChallengeContent = InstanceType<typeof ChallengeContent>;
export default ChallengeContent;

declare module './Model' {
  interface ModelTypes {
    ChallengeContent: typeof ChallengeContent;
  }
}
