import type { RouteModule } from '../server';

/**
 * GET /api/videos/player: the instance's answer for the video player on Windows devices, asked at
 * device-ready, before any login. The app runs the player it ships with and never the text of this
 * reply, which here only names the demo.
 */
const videos: RouteModule = (app) => {
  app.get('/api/videos/player', async (_req, reply) =>
    reply.type('text/javascript').send('/* demo instance: the embedded video player */\n'),
  );
};

export default videos;
