/**
 * The data manager's mark of a daily series finished today, as the game's end panel reaches it.
 * Start-up hands the data manager over once with `useDataManager`; until then the mark fails, and
 * the end panel lets the player leave all the same.
 */
export interface PlayedActivityMarker {
  markPlayableActivityAsPlayedToday(activityId: number): Promise<unknown>;
}

let marker: PlayedActivityMarker | undefined;

export function useDataManager(given: PlayedActivityMarker): void {
  marker = given;
}

export function markPlayableActivityAsPlayedToday(activityId: number): Promise<unknown> {
  if (!marker)
    return Promise.reject(new Error('[playedActivities] no data manager to mark the series played'));
  return marker.markPlayableActivityAsPlayedToday(activityId);
}
