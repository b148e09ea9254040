/*
 * Renders the offline card into a detached element and checks the text and classes that come out,
 * both for a message given in parts and for a plain one.
 */
import m from 'mithril';
import { describe, expect, it } from 'vitest';
import { PopupOffline, type PopupOfflineArgs } from './popup.offline';

function draw(args: PopupOfflineArgs) {
  const root = document.createElement('div');
  m.render(root, m(PopupOffline, { args }));
  return root;
}

describe('popup.offline', () => {
  it('sets the parts of a message one after another, the bold ones in bold', () => {
    // Four parts get three single spaces between them, and the number 120 is drawn as text inside
    // its own bold element.
    const root = draw({
      title: 'Too bad...',
      message: [
        "You didn't go online before the end of the campaign.",
        { bold: 120 },
        'pts',
        'of your score.',
      ],
      cssClass: 'popup-offline--missed-score',
    });
    const message = root.querySelector('.popup-offline__message')!;
    expect(message.textContent).toBe(
      "You didn't go online before the end of the campaign. 120 pts of your score.",
    );
    expect(message.querySelector('strong')!.textContent).toBe('120');
    expect(root.querySelector('.popup-offline')!.className).toBe('popup-offline popup-offline--missed-score');
  });

  it('shows a plain message as it is, and nothing for what is not given', () => {
    // Title and class are left out here: the title element is still drawn, so the query finds it,
    // but it is empty.
    const root = draw({ message: 'Be careful, go online before 03/04 to save your serial points' });
    expect(root.querySelector('.popup-offline__title')!.textContent).toBe('');
    expect(root.querySelector('.popup-offline__message')!.textContent).toBe(
      'Be careful, go online before 03/04 to save your serial points',
    );
  });
});
