import { gameplayStub } from './game.stub';

export default gameplayStub('game.sqcm.1', 'div.sqcm.questionPanel');
