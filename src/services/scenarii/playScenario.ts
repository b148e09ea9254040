import { PlayerScore } from '../../models/PlayerScore';
import type { Id } from '../../models/Model';
import { is } from '../../libs/types';
import { App } from '../appService';
import { dataManager, type DataManager } from '../dataManager';
import type { Scenario } from '../requestBouncer';

/**
 * The score of one played daily-series content, in two acts: created on the server when the content
 * starts, completed when the player has answered. A play queued offline reaches the server at the
 * next replay; the server may then answer that it no longer counts it (a missed score), which `App`
 * keeps for the home screen.
 */

export interface PlayScenarioDeps {
  dataManager: Pick<DataManager, 'addContentPlayedToActivity'>;
}

function keepMissedScore<T>(result: T): T {
  if (is.obj(result) && Object.prototype.hasOwnProperty.call(result, 'missedScore')) {
    App.missedScore(result.missedScore as number);
  }
  return result;
}

function activityIdOf(attrs: unknown): Id | undefined {
  return (is.obj(attrs) ? attrs.activityId : undefined) as Id | undefined;
}

export function createPlayScenario(deps: PlayScenarioDeps): Scenario {
  return {
    type: 'play',
    acts: [
      {
        action: (attrs) => new PlayerScore(attrs as object).saveScoreForPlayer().then(keepMissedScore),
        anyway: (attrs) => deps.dataManager.addContentPlayedToActivity(activityIdOf(attrs)),
      },
      {
        action: (attrs, previous) => {
          const score = new PlayerScore(attrs as object);
          // Completed under the id that the first act got; without one the record travels without.
          score.id((is.obj(previous) ? previous.id : undefined) as Id | undefined);
          return score.saveContentPlayed().then(keepMissedScore);
        },
        // The badges reply with no badge in it: the game shows none for a content played offline.
        fallback: () => ({ thematicBadge: null, gameLevel: null, perfBadges: [] }),
      },
    ],
  };
}

export const playScenario: Scenario = createPlayScenario({
  dataManager: {
    addContentPlayedToActivity: (activityId) => dataManager.addContentPlayedToActivity(activityId),
  },
});

export default playScenario;
