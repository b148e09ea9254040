import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.battle-result-page', 'battle.result');
