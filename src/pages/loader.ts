/*
 * Exports the page that `placeholderPage` builds from `div.loaderPanel` and `loader`.
 */
import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.loaderPanel', 'loader');
