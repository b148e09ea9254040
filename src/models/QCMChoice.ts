import { register } from './Model';

/** One choice of a QCM. */
export const QCMChoice = register('QCMChoice', {
  endpoint: 'api/QCMChoices',
  attributes: {
    gameItem: { type: 'pointer', Model: 'GameItem' },
    // Reached through its QCM, a choice does not build that QCM again: it reads as nothing.
    qcm: { type: 'pointer', Model: 'QCM' },
    gameItemId: { type: 'number' },
    qcmId: { type: 'number' },
    rightAnswer: { type: 'boolean' },
  },
});
export type QCMChoice = InstanceType<typeof QCMChoice>;
export default QCMChoice;

declare module './Model' {
  interface ModelTypes {
    QCMChoice: typeof QCMChoice;
  }
}
