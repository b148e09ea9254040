import type m from 'mithril';
import { createLoaderState, type LoaderDeps } from './state';
import { loaderView } from './view';

/** The loader page: it reads no parameter and leaves for `home` at the end of its sequence. */
export function createLoader(deps: LoaderDeps): m.ClosureComponent {
  return () => {
    const state = createLoaderState(deps);
    state.start();
    return { view: () => loaderView(state) };
  };
}
