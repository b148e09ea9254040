import { SystemBrowsers } from '../plugins/systemBrowser';
import { guardedBrowser } from '../plugins/systemBrowser/guard';
import { buildEnvironment } from './config';

/**
 * Addresses the app opens outside itself: a page for the system browser (single sign-on, web site,
 * social pages), which takes only HTTPS (and the machine's own HTTP in a development build), and a
 * document in a new browsing context, which cannot reach back into the app's page.
 */
const systemBrowser = guardedBrowser(() => SystemBrowsers.current(), !buildEnvironment.production);

export const externalLinks = {
  openInSystemBrowser(url: string): void {
    systemBrowser.open(url);
  },

  openDocument(url: string): void {
    window.open(url, '_blank', 'noopener');
  },
};

export default externalLinks;
