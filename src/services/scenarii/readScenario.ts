import { ActivityEvent } from '../../models/ActivityEvent';
import type { Id } from '../../models/Model';
import { is } from '../../libs/types';
import { dataManager, type DataManager } from '../dataManager';
import type { Scenario } from '../requestBouncer';

/** That the player has read a welcome or a breaking news, in one act. */

export interface ReadScenarioDeps {
  dataManager: Pick<DataManager, 'markReadableActivityAsPlayedToday'>;
}

function field(attrs: unknown, name: string): Id {
  return (is.obj(attrs) ? attrs[name] : undefined) as Id;
}

export function createReadScenario(deps: ReadScenarioDeps): Scenario {
  return {
    type: 'read',
    acts: [
      {
        // The player is the token's: only the activity travels, in the path.
        action: (attrs) =>
          ActivityEvent.markReadableActivityAsRead(field(attrs, 'activityId'), field(attrs, 'playerId')),
        anyway: (attrs) => deps.dataManager.markReadableActivityAsPlayedToday(field(attrs, 'activityId')),
      },
    ],
  };
}

export const readScenario: Scenario = createReadScenario({
  dataManager: {
    markReadableActivityAsPlayedToday: (activityId) =>
      dataManager.markReadableActivityAsPlayedToday(activityId),
  },
});

export default readScenario;
