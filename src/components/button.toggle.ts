import m from 'mithril';
import type { Prop } from '../libs/prop';
import { networkService } from '../services/networkService';

export interface ButtonToggleAttrs {
  value: Prop<boolean>;
  class?: string;
  /** The switch may only change while the device is online. */
  needOnline?: boolean;
  /** Given `true` when the switch is tapped offline, instead of any change. */
  showPopup?: (show: true) => unknown;
  /** Called after the value has changed. */
  ontap?: () => void;
  /** The switch's name for assistive technologies, when no visible label is tied to it. */
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

export interface ButtonToggleDeps {
  isOnline(): boolean;
}

export function createButtonToggle(deps: ButtonToggleDeps): m.Component<ButtonToggleAttrs> {
  function onTap(attrs: ButtonToggleAttrs): void {
    const online = deps.isOnline();
    if (attrs.showPopup && !online) {
      attrs.showPopup(true);
      return;
    }
    if (attrs.needOnline && !online) return;
    attrs.value(!attrs.value());
    attrs.ontap?.();
  }

  return {
    view({ attrs }) {
      const on = attrs.value() === true;
      return m(
        '.toggle-button-container',
        {
          class: [on ? 'toggle-button-container--on' : 'toggle-button-container--off', attrs.class]
            .filter(Boolean)
            .join(' '),
          role: 'switch',
          tabindex: 0,
          'aria-checked': String(on),
          'aria-label': attrs['aria-label'],
          'aria-labelledby': attrs['aria-labelledby'],
          ontap: () => onTap(attrs),
        },
        m('.toggle-button-container__button'),
      );
    },
  };
}

/** An on/off switch that can require the network. */
export const ButtonToggle = createButtonToggle({ isOnline: networkService.isOnline });
export default ButtonToggle;
