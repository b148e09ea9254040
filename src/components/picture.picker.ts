import m from 'mithril';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import { Bus } from '../services/pubSubService';
import { l } from '../services/languageService';

/**
 * The profile-picture sheet, mounted without attributes; it opens only on the bus topic
 * "picture:picker". (Taking or choosing the picture joins this sheet with the profile screens;
 * until then it offers only to cancel.)
 */
export const PICKER_TOPIC = 'picture:picker';

export const PicturePicker: m.ClosureComponent = () => {
  const open = prop(false);
  const show = () => {
    open(true);
    redraw();
  };
  Bus.subscribe(PICKER_TOPIC, show);
  return {
    onremove: () => Bus.unsubscribe(PICKER_TOPIC, show),
    view: () =>
      m('.picture__picker__popupHandler', { class: open() ? undefined : 'hidden' }, [
        m('.picture__picker__overlay', { ontap: () => open(false) }, l('SIGNUP__PICTURE__CANCEL')),
      ]),
  };
};

export default PicturePicker;
