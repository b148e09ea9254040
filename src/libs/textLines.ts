import { SplitText } from 'gsap/SplitText';
import { gsap } from 'gsap';

gsap.registerPlugin(SplitText);

/**
 * How many lines the element's text takes as laid out now. The text splitter works on a hidden copy
 * laid beside the element at the same width, so the element itself (whose nodes the view layer
 * keeps) is never rewritten.
 */
export function countLines(element: HTMLElement): number {
  if ((element.textContent ?? '').trim() === '') return 0;
  const parent = element.parentNode;
  if (!parent) return 0;
  const copy = element.cloneNode(true) as HTMLElement;
  copy.removeAttribute('id');
  copy.style.position = 'absolute';
  copy.style.visibility = 'hidden';
  copy.style.boxSizing = 'border-box';
  copy.style.width = `${element.getBoundingClientRect().width}px`;
  parent.insertBefore(copy, element.nextSibling);
  try {
    const split = SplitText.create(copy, { type: 'lines' });
    const lines = split.lines.length;
    split.revert();
    return lines;
  } finally {
    copy.remove();
  }
}
