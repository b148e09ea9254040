/**
 * Fixed animation delays of the battle screens, in milliseconds. The play components wait on them,
 * the opponent replay adds them to every answer time, and a content sums its gameplay's group to
 * know how long a battle spends on it around the answer. Only plain data: nothing here is computed.
 */

/** From the display of a battle content to the start of its countdown. */
export const CONTENT_START = 1300;
/** From the deciding tap (single-answer QCM, error-text selection complete) to the submission. */
export const CONTENT_END = 500;

export const gameplaysAnimationTime = {
  qcm: { start: CONTENT_START, end: CONTENT_END },
  sqcm: { start: CONTENT_START, transition: 50 },
  errorText: { start: CONTENT_START, end: CONTENT_END },
  openQuestion: { start: CONTENT_START },
  /** `answerStepDuration`: the whole tap-feedback animation of one spot. */
  pictureSpot: { start: CONTENT_START, answerStepDuration: 1600 },
  /** `betweenCards`: after a valid swipe, before the card is hidden and its answer recorded. */
  swipingCards: { start: CONTENT_START, betweenCards: 100 },
  /** The pause after a battle answer is saved, before the next content. */
  gameplayFeedback: 1000,
} as const;

export type GameplayAnimationGroup = Exclude<keyof typeof gameplaysAnimationTime, 'gameplayFeedback'>;

export default gameplaysAnimationTime;
