/*
 * Builds the library's root screen from the dependencies it is given, with the browsing state in
 * `deps.library` shared with the other library screens. Construction resets that state and starts
 * a load; the reply fills the local `rows` and the shared tree, and the view draws either the
 * loader or the rows. A tap on a row writes the chosen node into the shared state and then
 * navigates, because the next screen reads its subject from there.
 */
import m from 'mithril';
import { LibraryLoader } from '../components/library.loader';
import { ListItemIconCategory } from '../components/list.item.iconCategory';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import type { ThematicNode } from '../models/Thematic';
import { l } from '../services/languageService';
import { nodeId } from '../utils/thematicNode';
import {
  createScrollGuard,
  enterRootList,
  filterBlockView,
  isMissed,
  libraryHeaderView,
  libraryListDeps,
  type LibraryListDeps,
} from './library.shared';

/**
 * The library's first screen: one row per root thematic, under the filter bar and the search field.
 * It forgets the sub list's page thematic and loads the tree that the carousel's breadcrumbs read.
 */
const TAG = '[library]';

export function createRootThematics(deps: LibraryListDeps): m.ClosureComponent {
  return () => {
    const library = deps.library;
    const loading = prop(true);
    const rows = prop<ThematicNode[]>([]);
    const guard = createScrollGuard();
    let alive = true;

    function loadThematics(): void {
      // The loader replaces the list during a reload from the filter bar too; after a failure the
      // rows of the previous load come back.
      loading(true);
      redraw();
      const query = { missed: isMissed(library), ancestorId: 0 };
      // Calling `getThematics` inside `then` turns even a synchronous throw into a rejection,
      // which the handler below reports.
      Promise.resolve()
        .then(() => deps.getThematics(query))
        .then(
          (list) => {
            rows(list);
            // Stored without testing `alive`: the tree belongs to the session, so a reply that
            // comes after the player has left still counts.
            library.allThematics(list);
          },
          (error: unknown) => {
            console.error(TAG, 'The thematics could not be loaded', error);
            if (alive) deps.notice(l('ERROR__SOMETHING__WRONG'));
          },
        )
        .finally(() => {
          // Reached after success and failure alike. Mithril does not redraw by itself when a
          // promise settles, hence the explicit call.
          loading(false);
          if (alive) redraw();
        });
    }

    function selectThematic(node: ThematicNode): void {
      if (guard.scrolling()) return;
      library.thematicId(nodeId(node));
      library.currentThematic(node);
      deps.go('carousel');
    }

    function openRootThematic(node: ThematicNode): void {
      if (guard.scrolling()) return;
      library.pageId(nodeId(node));
      // The sub list takes its title and its ALL count from `currentPage`, and goes back to this
      // screen when it is undefined.
      library.currentPage(node);
      library.currentThematic(node);
      deps.go('subThematics');
    }

    function closeKeyboardIfNecessary(event: Event): void {
      const target = event.target as Element | null;
      if (target?.tagName !== 'INPUT') deps.closeKeyboard();
    }

    enterRootList(library);
    loadThematics();

    return {
      onremove() {
        alive = false;
        guard.dispose();
      },
      view: () =>
        m('.main__page.library.library--root', { ontap: closeKeyboardIfNecessary }, [
          libraryHeaderView({
            title: l('LIBRARY__HEADER__TITLE'),
            showFilter: library.showFilter(),
            goBack: () => deps.go('home'),
            toggleFilter: () => library.showFilter(!library.showFilter()),
          }),
          filterBlockView({
            library,
            reload: loadThematics,
            search: () => deps.go('carousel'),
            onscroll: guard.onscroll,
            body: loading()
              ? m(LibraryLoader)
              : m(
                  '.library__list',
                  rows().map((node) =>
                    m(
                      '.library__list__row',
                      { key: nodeId(node) },
                      m(ListItemIconCategory, {
                        category: node,
                        selectCategory: selectThematic,
                        openCategory: openRootThematic,
                      }),
                    ),
                  ),
                ),
          }),
        ]),
    };
  };
}

export default createRootThematics(libraryListDeps());
