import { RETURN_CHANNEL } from './index';

/**
 * The app's single-sign-on return page in a plain browser: the provider's last redirect lands here
 * with the token in the query. The page takes the token out of its own address first, so that the
 * tab's history and a reload keep nothing of it, hands the address it arrived with to the app's tab,
 * and closes.
 */
export interface ReturnWindow {
  location: { href: string; pathname: string };
  history: Pick<History, 'replaceState'>;
  close(): void;
}

export function handOverReturn(
  win: ReturnWindow,
  openChannel: (name: string) => Pick<BroadcastChannel, 'postMessage' | 'close'> = (name) =>
    new BroadcastChannel(name),
): void {
  const address = win.location.href;
  win.history.replaceState(null, '', win.location.pathname);
  const channel = openChannel(RETURN_CHANNEL);
  channel.postMessage(address);
  channel.close();
  win.close();
}
