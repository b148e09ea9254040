import m from 'mithril';
import { prop } from '../libs/prop';
import { go, param } from '../libs/ui-router';
import { l } from '../services/languageService';
import { Carousel } from '../components/carousel';
import { ContentLearn, type LearnContent } from '../components/content.learn';

/**
 * The review between the battle and the self-assessment: one card per content of the challenge
 * just played, each with the explanation of the right answer, in a carousel. The button leads on
 * to the comprehension screen with the same challenge, whichever card shows.
 */

/** What the screen reads of the challenge it is given and hands on unchanged. */
export interface LearnChallenge {
  challengeContents(): { items: Array<{ content(): LearnContent }> };
}

export interface BattleLearnDeps {
  param(key: string): unknown;
  go(state: string, params?: unknown): void;
}

/** Card keys: the content's id, and a local one for the second and later cards of one content. */
export function cardKeys(contents: readonly LearnContent[]): string[] {
  const seen = new Map<string, number>();
  return contents.map((content) => {
    const id = String(content.id());
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}~${count}`;
  });
}

export function buttonLabelKey(currentIndex: number, cardCount: number): 'SKIP_ANSWERS' | 'CONTINUE' {
  return currentIndex < cardCount - 1 ? 'SKIP_ANSWERS' : 'CONTINUE';
}

export function createBattleLearnState(deps: BattleLearnDeps) {
  const state = {
    challenge: prop(deps.param('challenge') as LearnChallenge | undefined),
    currentIndex: prop(0),
  };
  let leaving = false;

  function contents(): LearnContent[] {
    return (
      state
        .challenge()
        ?.challengeContents()
        .items.map((slot) => slot.content()) ?? []
    );
  }

  /** Only the first tap leads on: the router is still sliding the next screen in after it. */
  function next(): void {
    if (leaving) return;
    leaving = true;
    deps.go('battleComprehension', { challenge: state.challenge() });
  }

  return Object.assign(state, { contents, next });
}

export type BattleLearnState = ReturnType<typeof createBattleLearnState>;

export function battleLearnView(state: BattleLearnState): m.Children {
  const contents = state.contents();
  const keys = cardKeys(contents);
  const current = state.currentIndex();
  return m('.battle-learn-page', [
    m(
      '.battle-learn__cards',
      m(
        Carousel,
        { points: true, currentIndex: state.currentIndex },
        contents.map((content, index) =>
          m(ContentLearn, { key: keys[index], content, focused: index === current }),
        ),
      ),
    ),
    m(
      'button.battle-learn__button',
      { type: 'button', ontap: state.next },
      l(buttonLabelKey(current, contents.length)),
    ),
  ]);
}

export function createBattleLearnPage(deps: BattleLearnDeps): m.ClosureComponent {
  return () => {
    const state = createBattleLearnState(deps);
    return { view: () => battleLearnView(state) };
  };
}

export const BattleLearn = createBattleLearnPage({ param, go });

export default BattleLearn;
