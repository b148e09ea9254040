import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.main__page', 'setup.code');
