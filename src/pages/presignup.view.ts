/*
 * Turns the controller's state into the description that the shared wizard frame draws. Every
 * dimension gets a panel at each draw, and the current index decides which one is on screen; the
 * frame's controls lead back to the controller's methods.
 */
import m from 'mithril';
import { prop } from '../libs/prop';
import type { SegmentationItem } from '../models/SegmentationItem';
import type { SegmentationStep } from '../components/signup.segmentation';
import type { PresignupController } from './presignup.controller';
import { wizardFrame, type WizardScreen } from './onboarding.frame';

/**
 * Shared by all the panels that are not shown, so writing to it would put items into each of them.
 */
const NO_ITEMS = prop<SegmentationItem[]>([]);

/** Pre-sign-up's segmentation panels in the onboarding frame; the first has no back control. */
export function presignupView(
  ctrl: PresignupController,
  screen: WizardScreen,
  step: SegmentationStep,
): m.Children {
  const dimensions = ctrl.steps();
  const current = ctrl.currentStep();
  return wizardFrame(
    {
      banner: ctrl.banner,
      loading: ctrl.loading(),
      caption: { progress: current + 1, total: dimensions.length - 1 },
      titleHidden: current === ctrl.lastIndex(),
      nextHidden: false,
      showBack: current > 0,
      current,
      panels: dimensions.map((dimension) => ({
        key: String(dimension.id()),
        children: m(step.SignupSegmentation, {
          dimension,
          // The panel state is shared: only the panel shown lists its items.
          segmentations: dimension === ctrl.currentDimension() ? ctrl.segmentations : NO_ITEMS,
          filter: ctrl.filter,
          selected: ctrl.selected,
        }),
      })),
      // The promise can be dropped because back() and next() catch a failed search themselves and
      // show it in the banner.
      back: () => void ctrl.back(),
      next: () => void ctrl.next(),
      submit: (event) => ctrl.submit(event),
    },
    screen,
  );
}
