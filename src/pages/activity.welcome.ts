import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.activity-welcome-page', 'activity.welcome');
