import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.battle-comprehension-page', 'battle.comprehension');
