import { gameplayStub } from './game.stub';

export default gameplayStub('game.qcm.1', 'div.content.questionPanel');
