import { gameplayStub } from './game.stub';

export default gameplayStub('game.end', 'div.endPanel');
