import { gameplayStub } from './game.stub';

export default gameplayStub('game.nic.1', 'div.content.nic.questionPanel');
