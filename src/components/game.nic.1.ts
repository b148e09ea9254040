import { placeholderPage } from './placeholder';

export default placeholderPage('div.content.questionPanel.nic', 'game.nic.1');
