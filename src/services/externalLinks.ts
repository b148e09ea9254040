import { SystemBrowsers } from '../plugins/systemBrowser';
import { guardedBrowser } from '../plugins/systemBrowser/guard';
import { buildEnvironment, config } from './config';

/**
 * Addresses the app opens outside itself: a page for the system browser (single sign-on, web site,
 * social pages), which takes only HTTPS (and the machine's own HTTP in development), and a
 * document in a new browsing context, which cannot reach back into the app's page.
 */
// A development build, or a build for the loopback demo instance, whose server speaks plain HTTP.
const development =
  !buildEnvironment.production || ['local', 'localhost'].includes(String(config.instanceId));
const systemBrowser = guardedBrowser(() => SystemBrowsers.current(), development);

export const externalLinks = {
  openInSystemBrowser(url: string): void {
    systemBrowser.open(url);
  },

  openDocument(url: string): void {
    window.open(url, '_blank', 'noopener');
  },
};

export default externalLinks;
