import { gameplayStub } from './game.stub';

export default gameplayStub('game.pictureSpot.2', 'div.confirmation.answerPanel');
