import { gameplayStub } from './game.stub';

export default gameplayStub('game.swipingCards.2', 'div.confirmation.answerPanel');
