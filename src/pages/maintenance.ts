import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.no-network-page', 'maintenance');
