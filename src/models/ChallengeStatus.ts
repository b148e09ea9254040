/*
 * Registers the labelled status that a challenge points to, and adds its type to the shared model
 * map.
 */
import { register } from './Model';

export const ChallengeStatus = register('ChallengeStatus', {
  endpoint: 'api/ChallengeStatus',
  attributes: {
    label: { type: 'string' },
  },
});
export type ChallengeStatus = InstanceType<typeof ChallengeStatus>;
export default ChallengeStatus;

declare module './Model' {
  interface ModelTypes {
    ChallengeStatus: typeof ChallengeStatus;
  }
}
