import { prop, type Prop } from '../libs/prop';
import { messageOf, type Timers } from '../libs/timers';
import type { Player } from '../models/Player';
import type { SegmentationDimension } from '../models/SegmentationDimension';
import type { SegmentationItem } from '../models/SegmentationItem';
import { createBanner, leaveWizard } from './onboarding.shared';
import { parentItemId } from './onboarding.segmentation';

/**
 * Pre-sign-up: a blank player answers the instance's pre-sign-up dimensions, one segmentation step
 * each, and the setting that his groups call for becomes the current one before the welcome screen.
 * Nothing is sent but item searches; the banner stays until a tap or a submit.
 */

export interface PresignupSetting {
  SSO(): string | undefined;
  toJSON(): unknown;
}

export interface PresignupDeps {
  app: {
    player: Prop<Player>;
    presignupDimensions(): { toArray(): SegmentationDimension[] };
  };
  newPlayer(): Player;
  searchItems(
    value: string,
    parentId: unknown,
    dimensionId: unknown,
  ): Promise<{ toArray(): SegmentationItem[] }>;
  actionPresignup(me: Player, selected: Prop<SegmentationItem | undefined>): Promise<Player>;
  /** The setting that the player's groups (their JSON records) call for, or nothing. */
  findByLLOR(groups: unknown): Promise<PresignupSetting | undefined>;
  /** Makes the setting current and keeps it under `authSettings`. */
  saveSetting(setting: PresignupSetting): void;
  keyboard: { shrinkView(on: boolean): void; close(): void };
  go(state: string): void;
  redraw(): void;
  timers: Timers;
  l(key: string): string;
}

export function createPresignupController(deps: PresignupDeps) {
  const { app } = deps;
  const me = prop(app.player());
  const steps = prop<SegmentationDimension[]>([]);
  const currentStep = prop(0);
  const segmentations = prop<SegmentationItem[]>([]);
  const currentDimension = prop<SegmentationDimension | undefined>(undefined);
  const filter = prop('');
  const selected = prop<SegmentationItem | undefined>(undefined);
  const loading = prop(false);
  const banner = createBanner({ timers: deps.timers, redraw: deps.redraw });
  let mounted = true;
  const lastIndex = () => steps().length - 1;

  function showFailure(failure: unknown): void {
    if (!mounted) return;
    banner.show(messageOf(failure));
    loading(false);
    deps.redraw();
  }

  /**
   * Shows the step's dimension afresh: its own items, no filter, no choice. The items come first, so
   * a list that cannot be loaded leaves the step shown, and its choice, as they were.
   */
  async function prepare(index: number): Promise<void> {
    const dimension = steps()[index];
    if (!dimension) return;
    const parent = parentItemId(me(), dimension, app.presignupDimensions().toArray());
    const found = await deps.searchItems('', parent, dimension.id());
    if (!mounted) return;
    currentDimension(dimension);
    filter('');
    selected(undefined);
    segmentations(found.toArray());
    currentStep(index);
    deps.redraw();
  }

  async function finish(): Promise<void> {
    let setting: PresignupSetting | undefined;
    try {
      setting = await deps.findByLLOR(me().segmentation().toJSON());
    } catch (error) {
      showFailure(error);
      return;
    }
    if (!mounted) return;
    if (setting) {
      me().passport(setting.SSO() ?? '');
      app.player(me());
      deps.saveSetting(setting);
    }
    // The spinner stays: the screen is leaving.
    deps.go('welcome');
  }

  async function next(): Promise<void> {
    if (loading()) return;
    if (!selected()) {
      banner.show(deps.l('SIGNUP__LOCALIZATION_EMPTY'));
      deps.redraw();
      return;
    }
    const index = currentStep();
    loading(true);
    deps.redraw();
    try {
      await deps.actionPresignup(me(), selected);
      if (!mounted) return;
      app.player(me());
      if (index === lastIndex()) {
        await finish();
        return;
      }
      await prepare(index + 1);
      if (!mounted) return;
      loading(false);
      deps.redraw();
    } catch (error) {
      showFailure(error);
    }
  }

  function submit(event?: Event): void {
    event?.preventDefault();
    banner.hide();
    void next();
  }

  async function back(): Promise<void> {
    const index = currentStep();
    if (index === 0) return;
    try {
      await prepare(index - 1);
    } catch (error) {
      showFailure(error);
    }
    if (mounted && currentStep() !== 0) deps.keyboard.close();
  }

  function enter(): void {
    me(deps.newPlayer());
    app.player(me());
    deps.keyboard.shrinkView(true);
    steps(app.presignupDimensions().toArray());
    prepare(0).catch(showFailure);
  }

  function dispose(): void {
    mounted = false;
    leaveWizard(banner, deps.timers, deps.keyboard);
  }

  return {
    me,
    steps,
    currentStep,
    segmentations,
    currentDimension,
    filter,
    selected,
    loading,
    banner,
    lastIndex,
    enter,
    dispose,
    next,
    submit,
    back,
  };
}

export type PresignupController = ReturnType<typeof createPresignupController>;
