/*
 * Checks the successive-choice question, where a single tapped choice is judged by its own flag
 * and not against a list of right ones. The fixed timing, the points and the shared media methods
 * are covered too.
 */
import { describe, expect, it } from 'vitest';
import './index';
import { SQCM } from './SQCM';
import { SQCMChoice } from './SQCMChoice';

describe('SQCM', () => {
  const sqcm = new SQCM({
    id: 4,
    sqcmChoices: [{ id: 1 }, { id: 2, rightAnswer: true }, { id: 3 }],
    imageFront: { id: 7, url: '/f.png' },
    videoBack: { id: 8, url: 'https://youtu.be/x', typeId: 1 },
    mediaTypeFrontId: 1,
    mediaTypeBackId: 2,
  });

  it('judges the choice offered at the tap by its flag', () => {
    expect(sqcm.isAnswerCorrect(sqcm.sqcmChoices().get(2))).toBe(true);
    expect(sqcm.isAnswerCorrect(sqcm.sqcmChoices().get(1))).toBe(false);
  });

  // The id is tested before the flag, and 0 counts as no id, so even the choices flagged right are
  // wrong here.
  it.each([
    [undefined],
    [null],
    [new SQCMChoice()],
    [new SQCMChoice({ id: 0, rightAnswer: true })],
    [{ rightAnswer: true }],
  ])('finds the choice %j without an id wrong', (choice) => {
    expect(sqcm.isAnswerCorrect(choice)).toBe(false);
  });

  // The time comes from constants, 4 seconds × 3 choices × 3 turns = 36, so 2 or 4 actual choices
  // change nothing.
  it.each([[2], [3], [4]])('has 36 seconds whatever the number of choices (%i)', (count) => {
    const many = new SQCM({ sqcmChoices: Array.from({ length: count }, (_, i) => ({ id: i + 1 })) });
    expect([many.timeout(), many.timeoutInMs()]).toEqual([36, 36000]);
  });

  it('offers each of 3 choices 4 seconds, 3 turns, for 6 and 6 points', () => {
    expect([
      sqcm.choiceTimeout(),
      sqcm.nbChoices(),
      sqcm.nbTurns(),
      sqcm.questionPoints(),
      sqcm.timePoints(),
    ]).toEqual([4, 3, 3, 6, 6]);
  });

  it('carries the media group', () => {
    // The back side holds a video, so only the front picture is listed.
    expect(sqcm.getPictures().map((p) => p.url())).toEqual(['/f.png']);
    expect(sqcm.mediaBack()?._type).toBe('Video');
    expect(sqcm.sqcmChoices().at(0)!.sqcm()).toBeUndefined();
  });
});
