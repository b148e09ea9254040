import { placeholderPage } from './placeholder';

export default placeholderPage('div.confirmation.answerPanel', 'game.qcm.2');
