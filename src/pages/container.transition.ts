import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.container-transition-page', 'container.transition');
