import { placeholderPage } from './placeholder';

export default placeholderPage('div.content.questionPanel', 'game.qcm.1');
