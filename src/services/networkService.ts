import { Network } from '../plugins/network';

/**
 * The network flag for screens and components, which never reach the device plugins themselves.
 * Read at the moment of each decision; nothing waits for it.
 */
export const networkService = {
  isOnline: (): boolean => Network.isOnline,
};
export default networkService;
