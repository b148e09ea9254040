import { gameplayStub } from './game.stub';

export default gameplayStub('game.swiping-cards.1', 'div.content.questionPanel');
