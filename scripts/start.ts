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

function demoAccountLines(): string[] {
  const file = new URL('../devserver/fixtures/accounts.json', import.meta.url);
  const accounts = JSON.parse(readFileSync(file, 'utf8')) as Array<{ email?: string; password?: string }>;
  return accounts.map((account) => `Demo account:         ${account.email}  password ${account.password}`);
}
