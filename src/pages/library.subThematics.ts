import m from 'mithril';
import { ListItemDropdownCategory } from '../components/list.item.dropdownCategory';
import { prop } from '../libs/prop';
import { redraw } from '../libs/redraw';
import type { ThematicNode } from '../models/Thematic';
import { l } from '../services/languageService';
import { nodeChildren, nodeCount, nodeId, nodeName } from '../utils/thematicNode';
import {
  createScrollGuard,
  enterSubList,
  filterBlockView,
  isMissed,
  libraryHeaderView,
  libraryListDeps,
  type LibraryListDeps,
  type LibraryState,
} from './library.shared';

/**
 * The sub-thematics of one root thematic, the page thematic: a row each, folding open onto its own
 * sub-thematics, every level led by an ALL entry that stands for the whole thematic.
 */

const TAG = '[library]';

/**
 * The rows of a reply: each node's ALL entry at the head of its children, and the page's ALL entry,
 * with the page thematic's count as the root list loaded it, at the head of the list.
 */
export function subThematicRows(reply: ThematicNode[], library: LibraryState): ThematicNode[] {
  const all = l('ALL');
  for (const node of reply) {
    node.children = [{ id: nodeId(node), name: all, count: nodeCount(node) }, ...nodeChildren(node)];
  }
  const page = library.currentPage();
  const pageAll: ThematicNode = {
    id: library.pageId(),
    name: all,
    count: page ? nodeCount(page) : 0,
    children: [],
  };
  return [pageAll, ...reply];
}

export function createSubThematics(deps: LibraryListDeps): m.ClosureComponent {
  return () => {
    const library = deps.library;
    const rows = prop<ThematicNode[]>([]);
    const viewSubThematic = prop(0);
    const guard = createScrollGuard();
    const page = library.currentPage();
    const title = nodeName(page);
    let alive = true;

    function loadThematics(): void {
      viewSubThematic(0);
      const query = { missed: isMissed(library), ancestorId: library.pageId() };
      Promise.resolve()
        .then(() => deps.getThematics(query))
        .then(
          (reply) => {
            rows(subThematicRows(reply, library));
            if (alive) redraw();
          },
          (error: unknown) => {
            console.error(TAG, 'The sub-thematics could not be loaded', error);
            if (alive) deps.notice(l('ERROR__SOMETHING__WRONG'));
          },
        );
    }

    function selectThematic(node: ThematicNode): void {
      if (guard.scrolling()) return;
      library.thematicId(nodeId(node));
      library.currentThematic(node);
      deps.go('carousel');
    }

    function openSubThematic(node: ThematicNode): void {
      const id = nodeId(node);
      viewSubThematic(viewSubThematic() === id ? 0 : id);
    }

    // A search here covers the whole library, so the carousel must not title it with this page.
    function sendInputSearch(): void {
      library.currentThematic(undefined);
      deps.go('carousel');
    }

    enterSubList(library);
    if (page) loadThematics();
    else {
      // Entered without a page thematic (a restored address): the root list is where to choose one.
      // The router is still building this screen, so the move waits for its turn.
      setTimeout(() => {
        if (alive) deps.go('rootThematics');
      }, 0);
    }

    return {
      onremove() {
        alive = false;
        guard.dispose();
      },
      view: () =>
        m('.main__page.library.library--sub', [
          libraryHeaderView({
            title,
            showFilter: library.showFilter(),
            goBack: () => deps.go('rootThematics'),
            toggleFilter: () => library.showFilter(!library.showFilter()),
          }),
          filterBlockView({
            library,
            reload: loadThematics,
            search: sendInputSearch,
            onscroll: guard.onscroll,
            body: m(
              '.library__list',
              rows().map((node) =>
                m(
                  '.library__list__row',
                  { key: nodeId(node) },
                  m(ListItemDropdownCategory, {
                    category: node,
                    subCategories: nodeChildren(node),
                    viewCategory: viewSubThematic,
                    openCategory: openSubThematic,
                    selectCategory: selectThematic,
                  }),
                ),
              ),
            ),
          }),
        ]),
    };
  };
}

export default createSubThematics(libraryListDeps());
