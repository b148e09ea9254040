/*
 * Draws the loading screen from the loader state: the logo, an empty progress element and, once a
 * step has failed online, a retry panel. Creating the progress element passes its DOM node to the
 * state, and the state's last step waits for that node before it fills the bar.
 */
import m from 'mithril';
import { LogoAnimated } from '../../components/logo.animated';
import { l } from '../../services/languageService';
import type { LoaderState } from './state';

function failureView(state: LoaderState, error: unknown): m.Vnode {
  const title = l('ERROR__SOMETHING__WRONG');
  // The detail is left out when it would only repeat the title, or when the thrown value is not an
  // Error.
  const detail = error instanceof Error && error.message !== title ? error.message : '';
  return m('.loaderPanel__error', { role: 'alert' }, [
    m('.loaderPanel__error__title', title),
    detail ? m('.loaderPanel__error__message', detail) : null,
    m(
      '.loaderPanel__error__action',
      { role: 'button', tabindex: 0, ontap: state.retry },
      l('OFFLINE__ACTION'),
    ),
  ]);
}

export function loaderView(state: LoaderState): m.Vnode {
  const failure = state.failure();
  return m('.loaderPanel', [
    m('.loaderPanel--background', [
      m('.loaderPanel--logo', [
        m(LogoAnimated),
        m('.loaderPanel--title', m('span.loaderPanel--title__colored')),
      ]),
      m(
        '.loaderPanel__barHandler',
        m('.loaderPanel--progress', { oncreate: ({ dom }: m.VnodeDOM) => state.onBarDrawn(dom) }),
      ),
    ]),
    failure ? failureView(state, failure.error) : null,
  ]);
}
