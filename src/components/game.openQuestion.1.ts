import { gameplayStub } from './game.stub';

export default gameplayStub('game.openQuestion.1', 'div.content.questionPanel');
