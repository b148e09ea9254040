import m from 'mithril';
import { prop, type Prop } from '../libs/prop';
import { keyboardService } from '../services/keyboardService';

export interface SearchInputAttrs {
  value: Prop<string | undefined> | Prop<string>;
  placeholder?: string;
  /** What the field is called when its placeholder says nothing. */
  label?: string;
  /** Runs the search; reads `value`. */
  action: () => void;
}

type ActionState = 'none' | 'go' | 'close';

export interface SearchInputDeps {
  keyboard: { shrinkView(on: boolean): void; close(): void };
  setTimeout(run: () => void, ms: number): unknown;
}

/** Lets the soft keyboard finish hiding before the view stops following it. */
export const SHRINK_OFF_DELAY_MS = 200;

export function createSearchInput(deps: SearchInputDeps): m.ClosureComponent<SearchInputAttrs> {
  // A screen that opens another with a search field on a search removes the old field after the new
  // one has switched shrinking on: the old field's late switch-off must spare the live one.
  let live = 0;

  return () => {
    const state = prop<ActionState>('none');
    live += 1;
    deps.keyboard.shrinkView(true);

    function run(attrs: SearchInputAttrs): void {
      attrs.action();
      deps.keyboard.close();
    }

    return {
      onremove() {
        live -= 1;
        deps.setTimeout(() => {
          if (live === 0) deps.keyboard.shrinkView(false);
        }, SHRINK_OFF_DELAY_MS);
      },
      view({ attrs }) {
        const value = attrs.value as Prop<string | undefined>;
        const placeholder = attrs.placeholder ?? '';
        const button = state();
        return m(
          'form.search-input',
          {
            role: 'search',
            onsubmit: (event: Event) => {
              event.preventDefault();
              state(value() ? 'close' : 'none');
              run(attrs);
            },
          },
          [
            m('.search-input__icon'),
            m('input.search-input__field', {
              type: 'text',
              value: value() ?? '',
              placeholder,
              'aria-label': placeholder || attrs.label || undefined,
              oninput: (event: Event) => {
                const text = (event.target as HTMLInputElement).value;
                value(text);
                state(text ? 'go' : 'none');
              },
              onblur: () => deps.keyboard.close(),
            }),
            m('.search-input__action', {
              class: button === 'none' ? 'hidden' : `search-input__action--${button}`,
              ontap: () => {
                if (state() === 'none') return;
                if (state() === 'go') state('close');
                else {
                  state('none');
                  value('');
                }
                run(attrs);
              },
            }),
          ],
        );
      },
    };
  };
}

/** A search field with an action button (go, then close) that drives the soft keyboard. */
export const SearchInput = createSearchInput({
  keyboard: keyboardService,
  setTimeout: (run, ms) => setTimeout(run, ms),
});
export default SearchInput;
