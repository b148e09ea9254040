import { register } from './Model';

/** One choice of an SQCM. */
export const SQCMChoice = register('SQCMChoice', {
  endpoint: 'api/SQCMChoices',
  attributes: {
    gameItem: { type: 'pointer', Model: 'GameItem' },
    // Reached through its SQCM, a choice does not build that SQCM again: it reads as nothing.
    sqcm: { type: 'pointer', Model: 'SQCM' },
    gameItemId: { type: 'number' },
    sqcmId: { type: 'number' },
    rightAnswer: { type: 'boolean' },
  },
});
export type SQCMChoice = InstanceType<typeof SQCMChoice>;
export default SQCMChoice;

declare module './Model' {
  interface ModelTypes {
    SQCMChoice: typeof SQCMChoice;
  }
}
