/*
 * Checks that the link service passes only https addresses, trimmed of surrounding blanks, to an
 * injected browser stub, and that other input yields false and a console warning.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLinkService } from './linkService';

describe('linkService.openExternal', () => {
  function service() {
    const open = vi.fn();
    return { open, links: createLinkService({ browser: () => ({ open }) }) };
  }

  it('hands a secure web address to the system browser', () => {
    const { open, links } = service();
    expect(links.openExternal(' https://example.org/news?a=1 ')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/news?a=1');
  });

  // An http address parses but has the wrong protocol, example.org without a scheme makes the URL
  // constructor throw, and undefined never reaches it.
  it.each([
    ['http://example.org'],
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;end'],
    ['example.org'],
    [''],
    [undefined],
  ])('refuses %o with a warning', (url) => {
    const { open, links } = service();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(links.openExternal(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[link]', expect.any(String), url);
    warn.mockRestore();
  });
});
