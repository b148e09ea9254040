import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.menu--handler', 'menu');
