import { gameplayStub } from './game.stub';

export default gameplayStub('game.errorText.1', 'div.content.questionPanel');
