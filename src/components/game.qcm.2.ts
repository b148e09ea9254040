import { gameplayStub } from './game.stub';

export default gameplayStub('game.qcm.2', 'div.confirmation.answerPanel');
