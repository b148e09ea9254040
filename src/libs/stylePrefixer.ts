/**
 * The style rewriter: a registry of rewrites of style text, run over every style element, every
 * linked sheet of the page's own origin and every style attribute once the page's content has
 * loaded (and over single style elements on request). With no rewrite registered it touches
 * nothing, which is the case on every current web view.
 */
export type StyleRewrite = (text: string) => string;

export interface StylePrefixer {
  registerRewrite(rewrite: StyleRewrite): void;
  readonly rewrites: readonly StyleRewrite[];
  process(text: string): string;
  processStyleElement(element: HTMLStyleElement): void;
  processPage(): Promise<void>;
}

export interface PrefixerEnv {
  document: Document;
  fetchText(url: string): Promise<string>;
}

export function createStylePrefixer(env: PrefixerEnv): StylePrefixer {
  const rewrites: StyleRewrite[] = [];

  const process = (text: string): string => rewrites.reduce((current, rewrite) => rewrite(current), text);

  function processStyleElement(element: HTMLStyleElement): void {
    if (rewrites.length === 0 || element.textContent === null) return;
    const next = process(element.textContent);
    if (next !== element.textContent) element.textContent = next;
  }

  // A linked sheet's rules cannot be rewritten in place: its text is fetched and put in a style
  // element at the link's place.
  async function processLink(link: HTMLLinkElement): Promise<void> {
    const href = link.href;
    if (!href || new URL(href, env.document.baseURI).origin !== new URL(env.document.baseURI).origin) return;
    const text = await env.fetchText(href);
    const style = env.document.createElement('style');
    if (link.media) style.media = link.media;
    style.textContent = process(text);
    link.replaceWith(style);
  }

  async function processPage(): Promise<void> {
    if (rewrites.length === 0) return;
    const doc = env.document;
    for (const element of doc.querySelectorAll('style')) processStyleElement(element);
    for (const element of doc.querySelectorAll<HTMLElement>('[style]')) {
      const text = element.getAttribute('style') ?? '';
      const next = process(text);
      if (next !== text) element.setAttribute('style', next);
    }
    const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    await Promise.all(
      links.map((link) =>
        processLink(link).catch((error: unknown) =>
          console.warn('[prefixer]', 'cannot rewrite', link.href, error),
        ),
      ),
    );
  }

  return {
    registerRewrite: (rewrite) => void rewrites.push(rewrite),
    rewrites,
    process,
    processStyleElement,
    processPage,
  };
}

function startWhenLoaded(prefixer: StylePrefixer, doc: Document): void {
  const run = () => void prefixer.processPage();
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
  else setTimeout(run, 0);
}

export const StylePrefix: StylePrefixer | undefined =
  typeof document === 'undefined'
    ? undefined
    : createStylePrefixer({
        document,
        fetchText: (url) => fetch(url).then((response) => response.text()),
      });

if (StylePrefix) startWhenLoaded(StylePrefix, document);
