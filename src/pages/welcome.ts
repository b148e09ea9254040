import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.welcomePanel', 'welcome');
