import type { RouteModule } from '../server';
import { fixtureFile } from '../db';

// The picture the app fetches at start-up to learn whether the instance server can be reached.
const assets: RouteModule = (app) => {
  const gif = fixtureFile('img', 'connection-test.gif');
  app.get('/assets/img/connection-test.gif', async (_req, reply) => {
    return reply.header('Cache-Control', 'no-store').type('image/gif').send(gif);
  });
};

export default assets;
