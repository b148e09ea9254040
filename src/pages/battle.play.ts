import { placeholderPage } from '../components/placeholder';

export default placeholderPage('div.battle-play-page', 'battle.play');
