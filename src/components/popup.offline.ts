import m from 'mithril';

/** A message part: a text, or a text set in bold. */
export type PopupMessagePart = string | number | { bold: string | number };

export interface PopupOfflineArgs {
  title?: string;
  /** One text, or parts that are set one after another with a space between them. */
  message?: string | PopupMessagePart[];
  /** `popup-offline--connect-before-end` or `popup-offline--missed-score`; it picks the picture. */
  cssClass?: string;
}

function messageView(message: PopupOfflineArgs['message']): m.Children {
  if (!Array.isArray(message)) return message ?? '';
  return message.flatMap((part, index) => [
    index > 0 ? ' ' : null,
    typeof part === 'object' ? m('strong', String(part.bold)) : String(part),
  ]);
}

/** The popup card for what playing offline has cost or put at risk: a title, a picture, a message. */
export const PopupOffline: m.Component<{ args: PopupOfflineArgs }> = {
  view({ attrs: { args } }) {
    return m('.popup-offline', { class: args.cssClass ?? '' }, [
      m('.popup-offline__title', args.title ?? ''),
      m('.popup-offline__image'),
      m('.popup-offline__message', messageView(args.message)),
    ]);
  },
};

export default PopupOffline;
