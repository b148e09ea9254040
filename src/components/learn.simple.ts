import m from 'mithril';
import { ContentExplanationText } from './content.explanationText';
import { ContentImage } from './content.image';

/** What the simple learn views read of a payload. */
export interface SimpleLearnPayload {
  explanation(): { data(): string } | undefined;
  imageFront(): { url(): string | undefined } | undefined;
}

export type SimpleLearnName = 'qcm' | 'sqcm' | 'errorText' | 'openQuestion';

/**
 * The learn view of a gameplay whose right answer is one explanation: the explanation above, the
 * front picture below. Only the front picture counts: a front video is not shown.
 */
export function simpleLearnView<N extends SimpleLearnName>(
  name: N,
): m.Component<Record<N, () => SimpleLearnPayload>> {
  return {
    view({ attrs }) {
      const payload = attrs[name]();
      return m('.content__learn', [
        m(ContentExplanationText, { text: payload.explanation()?.data() ?? '' }),
        m(ContentImage, { image: payload.imageFront()?.url() ?? '' }),
      ]);
    },
  };
}
