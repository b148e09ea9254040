import m from 'mithril';
import { Enum } from '../models/Enum';
import { cssUrl } from '../libs/cssUrl';

/** What the grid reads of a proposition card. */
export interface LearnProposition {
  typeId(): number | undefined;
  image(): { url(): string | undefined } | undefined;
  text(): { data(): string } | undefined;
  answerId(): unknown;
}

export interface LearnPropositions {
  items: LearnProposition[];
  reverse(): LearnPropositions;
}

/** What the grid reads of the swiping-cards payload. */
export interface SwipingCardsLearnPayload {
  id(): unknown;
  explanation(): { data(): string } | undefined;
  propositions: {
    (): LearnPropositions;
    (list: LearnPropositions): LearnPropositions;
  };
  options(): { items: Array<{ id(): unknown; data(): string }> };
}

export interface SwipingCardsLearnPicturesAttrs {
  swipingCards: SwipingCardsLearnPayload;
}

/** The text of the option a proposition belongs to; empty when none has its `answerId`. */
export function answerText(payload: SwipingCardsLearnPayload, proposition: LearnProposition): string {
  const answerId = proposition.answerId();
  return (
    payload
      .options()
      .items.find((option) => option.id() === answerId)
      ?.data() ?? ''
  );
}

function cardTop(proposition: LearnProposition): m.Children {
  if (proposition.typeId() === Enum.swipingCardsItemType.IMAGE) {
    const url = proposition.image()?.url() ?? '';
    return m('.swiping-cards__learn__card__picture', {
      'aria-hidden': 'true',
      style: url ? { backgroundImage: cssUrl(url) } : undefined,
    });
  }
  return m('.swiping-cards__learn__card__text', proposition.text()?.data() ?? '');
}

/**
 * Every proposition card with the text of its right option, two to a line. The grid lays its cells
 * out from the bottom right, so the list is reversed once, in place on the shared payload: the
 * comprehension row reads the same reversed order afterwards.
 */
export const SwipingCardsLearnPictures: m.ClosureComponent<SwipingCardsLearnPicturesAttrs> = ({ attrs }) => {
  let setUp = false;
  const reverseOnce = (payload: SwipingCardsLearnPayload) => {
    if (setUp) return;
    payload.propositions(payload.propositions().reverse());
    setUp = true;
  };
  // Before the first drawing, so the grid never shows the order it does not mean.
  reverseOnce(attrs.swipingCards);
  return {
    view({ attrs: { swipingCards: payload } }) {
      return m(
        `.swiping-cards__learn--propositions#swiping-cards__learn--propositions--${String(payload.id())}`,
        payload
          .propositions()
          .items.map((proposition) =>
            m(
              '.swiping-cards__learn__cell',
              m('.swiping-cards__learn__card', [
                m('.swiping-cards__learn__card__top', cardTop(proposition)),
                m('.swiping-cards__learn__card__answer', answerText(payload, proposition)),
              ]),
            ),
          ),
      );
    },
  };
};

export default SwipingCardsLearnPictures;
