import { gameplayStub } from './game.stub';

export default gameplayStub('game.pictureSpot.1', 'div.content.questionPanel');
