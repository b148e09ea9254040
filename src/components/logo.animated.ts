import m from 'mithril';
import loadingGif from '../assets/img/configs/loading-gif.gif';

/** The instance's animated logo, as wide as the screen. */
export const LogoAnimated: m.Component = {
  view: () => m('img.logo.logo__animated', { src: loadingGif, alt: '' }),
};

export default LogoAnimated;
