/**
 * The screen views of the device's analytics service: a screen's name and the path that tells one
 * of its subjects from another (`leaderboard`, `leaderboard/101`). Only a device has the service; a
 * plain browser and the desktop shell send nothing.
 */
export interface ScreenViewLog {
  trackView(name: string, path: string): void;
}

let service: ScreenViewLog | undefined;

export const ScreenViews = {
  current: (): ScreenViewLog | undefined => service,
  setUp(next: ScreenViewLog | undefined): void {
    service = next;
  },
};

export default ScreenViews;
