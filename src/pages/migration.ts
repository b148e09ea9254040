import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.migration-page', 'migration');
