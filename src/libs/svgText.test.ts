import { describe, expect, it } from 'vitest';
import { sanitizeSvg } from './svgText';

// What the SVG profile keeps and drops is checked in Chromium (e2e/datasync.e2e.ts): the simulated
// page of the unit tests parses markup too loosely for DOMPurify to be judged there.
describe('sanitizeSvg', () => {
  it('gives nothing where no page can parse the text, rather than the text unchecked', () => {
    expect(sanitizeSvg('<svg onload="alert(1)"></svg>', null)).toBe('');
  });
});
