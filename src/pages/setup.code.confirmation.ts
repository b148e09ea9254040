import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.setup-code-confirmation-page', 'setup.code.confirmation');
