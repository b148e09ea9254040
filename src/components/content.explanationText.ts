import m from 'mithril';

export interface ExplanationTextAttrs {
  text: string;
}

/**
 * The explanation of a learn card, in the card's upper half. The text is drawn as text, never as
 * markup; its runs of white space and line breaks collapse as the browser's do.
 */
export const ContentExplanationText: m.Component<ExplanationTextAttrs> = {
  view: ({ attrs }) =>
    m('.content-explanation-text', m('p.content-explanation-text__body', attrs.text ?? '')),
};

export default ContentExplanationText;
