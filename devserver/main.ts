import { createDemoServer } from './server';

const port = Number(process.env.DEMO_PORT ?? 3000);
const server = await createDemoServer({ port });
console.log(`[devserver] demo instance server on ${server.url}`);
