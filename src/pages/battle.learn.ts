import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.battle-learn-page', 'battle.learn');
