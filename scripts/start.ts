import { readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { createDemoServer } from '../devserver/server';
import { setSignOnReturn } from '../devserver/routes/signOn';

// One command for a newcomer: the demo instance server on 127.0.0.1:3000 and the app's dev server.
const demo = await createDemoServer({ port: Number(process.env.DEMO_PORT ?? 3000) });
const vite = await createServer({
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173) },
});
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
// A single sign-on ends on the app's return page, wherever the app is served.
setSignOnReturn(demo.ctx, new URL('sso-return.html', appUrl).href);
console.log(`\nDemo instance server: ${demo.url}`);
console.log(`Open the app:         ${appUrl}`);
for (const line of demoAccountLines()) console.log(line);
console.log('');

const stop = async () => {
  await vite.close();
  await demo.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// The demo player first, then his rival, so that a battle can be played from two browsers.
function demoAccountLines(): string[] {
  const read = <T>(name: string) =>
    JSON.parse(readFileSync(new URL(`../devserver/fixtures/${name}`, import.meta.url), 'utf8')) as T;
  const accounts = read<Array<{ email?: string; password?: string; playerId?: number }>>('accounts.json');
  const players = read<Array<{ id?: number; firstName?: string; lastName?: string }>>('players.json');
  return accounts.map((account) => {
    const player = players.find((candidate) => candidate.id === account.playerId);
    const name = player ? `  (${[player.firstName, player.lastName].filter(Boolean).join(' ')})` : '';
    return `Demo account:         ${account.email}  password ${account.password}${name}`;
  });
}
