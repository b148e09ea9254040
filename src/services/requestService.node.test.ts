/*
 * Runs the real request module over real HTTP against two local servers and checks both what
 * callers get back and what arrived on the wire. A demo server stands for the instance and logs
 * what reaches it, while a fault server on another port drops, cuts, delays or echoes replies
 * according to the request path. Config, token storage, network flag and reporters are module-wide
 * state, so the hooks put them back around each test, editing shared objects in place because the
 * service holds the same references. Console methods are silenced by spies, and several tests then
 * read those spies as the record of which steps ran and in which order.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer, type DemoServer } from '../../devserver/server';
import { setDiscoveryReply } from '../../devserver/routes/discovery';
import { config, buildEnvironment } from './config';
import { LS } from './localStorageService';
import { request, TimeoutError, type ServerError } from './requestService';
import { Network } from '../plugins/network';
import { Version } from '../plugins/version';
import { Analytics, type NonFatalLog } from '../plugins/analytics';
import { CrashReporter } from '../plugins/crashReporter';

// Vitest hoists this call above the imports, so the service already sees the stub when it loads.
// The stub returns the key behind a language prefix, which lets a test tell a translated message
// from a server's own text.
vi.mock('./languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => `en-US:${key}`,
}));

// A peer that misbehaves on demand, on its own port (so also another origin than the demo server).
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * Decoded as latin1, one character per byte, so a binary multipart body can still be searched as
   * text.
   */
  body: string;
}
function faultServer() {
  const seen: Seen[] = [];
  // Replies parked by "/hang"; they stay open until release() answers them.
  const hanging: ServerResponse[] = [];
  const routes: Record<string, (res: ServerResponse) => void> = {
    '/text': (res) => res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end('<svg viewBox="0 0 1 1"/>'),
    '/empty204': (res) => res.writeHead(204).end(),
    '/null': (res) => res.writeHead(200).end('null'),
    '/false': (res) => res.writeHead(200).end('false'),
    '/zero': (res) => res.writeHead(200).end('0'),
    '/json': (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"a":[1,2]}'),
    '/s299': (res) => res.writeHead(299).end('{"ok":true}'),
    '/s300': (res) => res.writeHead(300).end('{"ok":true}'),
    '/html404': (res) => res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not here</h1>'),
    '/code11': (res) =>
      res
        .writeHead(500)
        .end(JSON.stringify({ error: { message: 'no such player', stack: 'at server.js:1', userCode: 11 } })),
    '/nocode': (res) =>
      res.writeHead(500).end(JSON.stringify({ error: { message: 'boom', stack: 'at server.js:2' } })),
    '/code27': (res) => res.writeHead(500).end(JSON.stringify({ error: { message: 'odd', userCode: 27 } })),
    '/drop': (res) => res.socket?.destroy(),
    '/cut': (res) => {
      // Announces 100 bytes but sends 11 before the socket goes, so the client has a 200 status in
      // hand when the body fails.
      res.writeHead(200, { 'Content-Length': '100' }).write('{"partial":');
      setTimeout(() => res.socket?.destroy(), 20);
    },
    '/hang': (res) => void hanging.push(res),
    '/big': (res) => res.writeHead(200, { 'Content-Length': String(200_000) }).end('x'.repeat(200_000)),
    '/echo': (res) => res.writeHead(200).end('{"echo":true}'),
  };
  const server = createServer((req, res) => {
    // Headers set here are merged with those a route passes to writeHead, so the routes need not
    // repeat them.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type, token');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
    // Preflights are answered before anything is recorded, so `seen` holds only the actual
    // requests.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    let body = '';
    req.setEncoding('latin1');
    req.on('data', (chunk: string) => (body += chunk));
    // The request is recorded once its body is complete and before its route runs. Dropped and
    // hanging requests therefore show up in `seen` too, which the timeout tests rely on to know
    // that a request has arrived.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // Routed by the first path segment, so "/hang/<anything>" hangs too.
      const segment = `/${(req.url ?? '').split('?')[0]?.split('/')[1] ?? ''}`;
      // Any path without a route of its own gets the echo reply.
      const route = routes[segment] ?? routes['/echo']!;
      route(res);
    });
  });
  return {
    seen,
    // splice(0) empties the list as it hands it over, so a second release, such as the one in
    // close(), does not write to replies already ended.
    release: () => hanging.splice(0).forEach((res) => res.writeHead(200).end('{"late":true}')),
    url: '',
    async start() {
      // Port 0 lets the system pick a free port, so `url` stays empty until start() has finished.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      this.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    async close() {
      // server.close calls back only once every connection has ended. Parked replies are answered
      // and kept-alive sockets closed first, or the shutdown would wait on them.
      this.release();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

// A port nobody listens on: connections are refused at once.
async function closedPortUrl(): Promise<string> {
  // Binding first yields a port number that was free a moment ago; closing the server again leaves
  // nobody behind it.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

// Waits on real I/O without moving fake clocks (vi.waitFor would advance them).
async function until(condition: () => boolean): Promise<void> {
  // The limit counts event loop turns, not time, because setTimeout may be faked while this waits.
  // setImmediate is left real by the tests here, and each turn gives pending socket work a chance
  // to run.
  for (let turn = 0; !condition(); turn++) {
    if (turn > 2000) throw new Error('condition never met');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Turns an expected rejection into a value to inspect. The final throw sits outside the try, so a
 * request that unexpectedly succeeds fails the test instead of being returned as its own failure.
 * The cast checks nothing at run time.
 */
async function failureOf(promise: Promise<unknown>): Promise<ServerError> {
  try {
    await promise;
  } catch (error) {
    return error as ServerError;
  }
  throw new Error('the request did not fail');
}

// Node has no page storage: the service runs on two maps, so the test also sees where the token sits.
const plainEntries = new Map<string, string>();
/**
 * Holds the token under the key JWTToken; one test writes that entry directly.
 */
const protectedEntries = new Map<string, string>();
/**
 * A missing key gives null, as the Web Storage getItem does, while an empty string is returned as
 * it is.
 */
const mapStore = (map: Map<string, string>) => ({
  getItem: (key: string) => map.get(key) ?? null,
  setItem: (key: string, value: string) => void map.set(key, value),
  removeItem: (key: string) => void map.delete(key),
});
// Done once for the whole run; the hooks clear the two maps rather than replace them, since the
// service keeps using these stores.
LS.initialize({ plain: mapStore(plainEntries), protected: mapStore(protectedEntries) });

/**
 * Taken before any test runs. The copy is deep, so nested values changed by a test do not reach
 * it.
 */
const pristine = structuredClone(config);
const pristineEnv = { ...buildEnvironment };
/**
 * Empties and refills the same object, because the service imported that very reference. Deleting
 * first removes keys a discovery reply added, which assigning alone would leave. Cloning again on
 * each call keeps the saved copy out of the tests' hands.
 */
function restoreConfig() {
  for (const key of Object.keys(config)) delete config[key];
  Object.assign(config, structuredClone(pristine));
  Object.assign(buildEnvironment, pristineEnv);
}

/**
 * Assigned in beforeAll, so it can be read only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let demo: DemoServer;
const faults = faultServer();
let closed = '';

beforeAll(async () => {
  demo = await createDemoServer();
  await faults.start();
  closed = await closedPortUrl();
});
afterAll(async () => {
  await demo.close();
  await faults.close();
});

beforeEach(() => {
  restoreConfig();
  // Relative paths such as "api/things" now resolve to the demo server.
  config.customApiHost = demo.url;
  plainEntries.clear();
  protectedEntries.clear();
  demo.ctx.reset();
  // Truncated in place, since the server's handler keeps pushing into this same array.
  faults.seen.length = 0;
  // Starts each test online, whatever the one before did to the flag.
  Network.initialize({ isConnected: () => true, events: new EventTarget() });
  Analytics.setUp(undefined);
  CrashReporter.setUp(undefined);
  // The spies both silence the output and record it; tests that check the logs read their call
  // lists.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'time').mockImplementation(() => undefined);
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined);
});
afterEach(() => {
  // Hooks run after a failed test as well, so faked timers cannot leak into the next one and stall
  // its requests.
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreConfig();
});

describe('request replies', () => {
  // The rows hold paths only, because the fault server's url is still empty when this table is
  // built. They pin down the falsy replies: null, false and an empty body all become {}, whereas 0
  // comes through as 0.
  it.each([
    ['an empty 204', '/empty204', {}],
    ['null', '/null', {}],
    ['false', '/false', {}],
    ['the number 0', '/zero', 0],
    ['text that is not JSON', '/text', '<svg viewBox="0 0 1 1"/>'],
    ['JSON', '/json', { a: [1, 2] }],
    ['status 299', '/s299', { ok: true }],
  ])('resolves %s', async (_name, path, value) => {
    await expect(request.get(faults.url + path)).resolves.toEqual(value);
  });

  // Status 299 still succeeds and 300 is the first to fail. Without a server message, the text is
  // the status followed directly by its reason phrase, hence "300Multiple Choices". User code 11
  // is replaced by a translated message under the plain name Error, while 27 has no translation
  // and keeps the server's text and its code.
  it.each([
    ['status 300', '/s300', { name: 'ServerError', message: 'XHR Failed: 300Multiple Choices', status: 300 }],
    ['an HTML 404', '/html404', { name: 'ServerError', message: 'XHR Failed: 404Not Found', status: 404 }],
    [
      'a 500 with user code 11',
      '/code11',
      { name: 'Error', message: 'en-US:BATTLE__ERROR__PLAYER__NOT__FOUND', status: 500 },
    ],
    ['a 500 without user code', '/nocode', { name: 'ServerError', message: 'boom', status: 500 }],
    [
      'a 500 with an unmapped code',
      '/code27',
      { name: 'ServerError', message: 'odd', status: 500, userCode: 27 },
    ],
    ['a dropped connection', '/drop', { name: 'ServerError', message: 'XHR Failed: 0', status: 0 }],
    ['a reply cut off midway', '/cut', { name: 'ServerError', message: 'XHR Failed: 0', status: 0 }],
  ])('rejects %s with its failure record', async (_name, path, record) => {
    const failure = await failureOf(request.post(faults.url + path, { a: 1 }));
    expect(failure).toBeInstanceOf(Error);
    // The spread copies only own enumerable fields, and an Error's message is not one of them, so
    // name and message are added by hand. Comparing the whole record also catches an extra field
    // on the failure.
    expect({ ...failure, name: failure.name, message: failure.message }).toEqual(record);
  });

  it('appends the server stack and keeps no user code on a mapped failure', async () => {
    const plain = await failureOf(request.get(faults.url + '/nocode'));
    // The end anchor requires the server's stack to come last, on a line of its own after the
    // local one.
    expect(plain.stack).toMatch(/\nat server\.js:2$/);
    expect(plain).not.toHaveProperty('userCode');
    const mapped = await failureOf(request.get(faults.url + '/code11'));
    expect(mapped).not.toHaveProperty('userCode');
    expect(mapped.stack).not.toContain('server.js');
  });

  it('rejects a refused connection with status 0', async () => {
    const failure = await failureOf(request.get(`${closed}/api/x`));
    expect([failure.name, failure.message, failure.status]).toEqual(['ServerError', 'XHR Failed: 0', 0]);
  });

  it('logs only replies that never came to the analytics service', async () => {
    const calls: unknown[][] = [];
    // Builds one recorder per method, all writing to the same list, so the order of calls across
    // the three methods can be checked as well.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void calls.push([name, ...args]);
    const analytics: NonFatalLog = {
      log: record('log'),
      setString: record('setString'),
      recordNonFatal: record('nonFatal'),
    };
    Analytics.setUp(analytics);

    // This 500 is a failure, but the server did answer, so nothing is reported. The dropped
    // connection below has status 0 and is.
    await failureOf(request.get(faults.url + '/nocode'));
    expect(calls).toEqual([]);

    await failureOf(request.get(faults.url + '/drop', { page: 2 }));
    const fault = { status: 0, type: '', message: '' };
    expect(calls).toEqual([
      ['log', `[request] ${JSON.stringify(fault)}`],
      ['setString', 'responseURL', `${faults.url}/drop?page=2`],
      ['setString', 'status', '0'],
      ['setString', 'type', ''],
      ['setString', 'message', ''],
      ['nonFatal', fault],
    ]);
  });
});

describe('request sending', () => {
  // The demo server has no such endpoints; what counts is what reached it.
  const reach = (sent: Promise<unknown>) => sent.catch(() => undefined);

  it('sends GET data as a query, records as JSON text', async () => {
    // The spy still calls the real fetch. Reading the URL from its arguments shows the exact
    // string the service built, before anything parses it.
    const fetched = vi.spyOn(globalThis, 'fetch');
    await reach(request.get('api/things', { a: 1, b: { c: 2 } }));
    await reach(request.get('api/things', {}));
    await reach(request.get('api/things', [1, 2]));
    await reach(request.get('api/things', 'text'));
    // The nested record turns into {"c":2}, percent-encoded. An empty record still leaves a bare
    // "?", while an array or a string is not a record and adds nothing to the URL.
    expect(fetched.mock.calls.map(([url]) => String(url).replace(demo.url, ''))).toEqual([
      '/api/things?a=1&b=%7B%22c%22%3A2%7D',
      '/api/things?',
      '/api/things',
      '/api/things',
    ]);
    expect(demo.ctx.log[0]?.url).toBe('/api/things?a=1&b=%7B%22c%22%3A2%7D');
  });

  it('sends records as JSON with a content type, and nothing else as a body', async () => {
    // Counts as a record and is serialised through its own toJSON; the Date inside becomes an ISO
    // string. Month 0 is January, which gives 2024-01-01.
    const instance = { toJSON: () => ({ id: 'p1', when: new Date(Date.UTC(2024, 0, 1)) }) };
    await request.put(faults.url + '/echo', { a: 1 });
    await request.post(faults.url + '/echo', instance);
    await request.post(faults.url + '/echo');
    await request.destroy(faults.url + '/echo', 'not a record');
    expect(faults.seen.map((s) => [s.method, s.headers['content-type'], s.body])).toEqual([
      ['PUT', 'application/json', '{"a":1}'],
      ['POST', 'application/json', '{"id":"p1","when":"2024-01-01T00:00:00.000Z"}'],
      ['POST', undefined, ''],
      ['DELETE', undefined, ''],
    ]);
  });

  it('sends a file handed over alone as no data: no query, no body, no content type', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch');
    // Its type and content are both JSON, so a service that looked inside or forwarded the type
    // would show up in the body or content type below.
    const file = new File(['{"a":1}'], 'a.json', { type: 'application/json' });
    await request.get(faults.url + '/echo', file);
    await request.put(faults.url + '/echo', file);
    expect(fetched.mock.calls.map(([url]) => String(url))).toEqual([
      `${faults.url}/echo`,
      `${faults.url}/echo`,
    ]);
    expect(faults.seen.map((s) => [s.method, s.url, s.headers['content-type'], s.body])).toEqual([
      ['GET', '/echo', undefined, ''],
      ['PUT', '/echo', undefined, ''],
    ]);
  });

  it('uploads a file as the "image" field of a multipart form', async () => {
    const file = new File(['PNGDATA'], 'me.png', { type: 'image/png' });
    await expect(request.upload(faults.url + '/echo', file)).resolves.toEqual({ echo: true });
    const [sent] = faults.seen;
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // [\s\S]* also crosses line breaks, so the pattern spans the part's headers and the blank line
    // before the file's bytes.
    expect(sent?.body).toMatch(/name="image"; filename="me\.png"[\s\S]*PNGDATA/);
  });

  it('reports the progress of the reply', async () => {
    const events: Array<{ loaded: number; total: number }> = [];
    const text = await request.get<string>(faults.url + '/big', undefined, (e) => events.push(e));
    // The body is a long run of "x", which is not JSON, so it comes back as text and its length
    // can be compared.
    expect(text).toHaveLength(200_000);
    // How many events arrive depends on how the reply is split into chunks, so only the last one
    // is checked exactly.
    expect(events.length).toBeGreaterThan(0);
    expect(events.at(-1)).toEqual({ loaded: 200_000, total: 200_000, lengthComputable: true });
  });

  it('authorises instance requests with the stored token, raw', async () => {
    // Sent before a token is stored, to show that the header is absent then. The absolute URL
    // further down lies on the instance host and gets the token like a relative path.
    await reach(request.get('api/open'));
    LS.token('eyJ.raw token');
    await reach(request.get('api/mine'));
    await reach(request.get(`${demo.url}/api/absolute`));
    expect(demo.ctx.log.map((e) => [e.url, e.headers.authorization])).toEqual([
      ['/api/open', undefined],
      ['/api/mine', 'eyJ.raw token'],
      ['/api/absolute', 'eyJ.raw token'],
    ]);
  });

  it('sends no Authorization for a stored token that is empty text', async () => {
    // Written straight into the map, so the empty entry exists whatever LS.token does with empty
    // text.
    protectedEntries.set('JWTToken', '');
    await reach(request.get('api/mine'));
    expect(demo.ctx.log[0]?.headers.authorization).toBeUndefined();
  });

  it('keeps the stored token away from every other host', async () => {
    LS.token('eyJ.secret');
    await request.get(faults.url + '/echo');
    await request.post(faults.url + '/echo', { a: 1 });
    expect(faults.seen.map((s) => s.headers.authorization)).toEqual([undefined, undefined]);
  });

  it('sends a token given in the data as Authorization and leaves it in the body', async () => {
    // A stored token is present so that the check shows the one in the data taking precedence.
    LS.token('eyJ.stored');
    await reach(request.post('api/Players/loginCrossKnowledgeToken', { token: 'ck-token' }));
    const [entry] = demo.ctx.log;
    expect(entry?.headers.authorization).toBe('ck-token');
    expect(entry?.body).toEqual({ token: 'ck-token' });
  });

  it('sends a token given in the data to any host, in the header and in the body or query', async () => {
    LS.token('eyJ.stored');
    await request.post(faults.url + '/echo', { token: 'ck-token', id: 1 });
    await request.get(faults.url + '/echo', { token: 'ck-token' });
    expect(faults.seen.map((s) => [s.method, s.url, s.headers.authorization, s.body])).toEqual([
      ['POST', '/echo', 'ck-token', '{"token":"ck-token","id":1}'],
      ['GET', '/echo?token=ck-token', 'ck-token', ''],
    ]);
  });
});

describe('request.test', () => {
  // request.test takes a function telling whether a user is logged in. The answer decides the
  // outcome when the instance cannot be reached: a logged-in user is switched offline and the
  // promise resolves, an anonymous one gets a rejection.
  const logged = () => true;
  const anonymous = () => false;
  const urls = () => demo.ctx.log.map((e) => e.url);

  // Gives an instance name that does not skip discovery, and points discovery at the demo server.
  // With the app version "dev" the request goes to /discovery/quenby/dev.
  function useDiscovery() {
    config.instanceId = 'quenby';
    config.discoveryBase = `${demo.url}/discovery`;
  }

  it('logs each step of a start with discovery, in order', async () => {
    useDiscovery();
    setDiscoveryReply(demo.ctx, { body: { website: 'https://www.example.com' } });
    await expect(request.test(anonymous)).resolves.toBeUndefined();
    expect(vi.mocked(console.debug).mock.calls).toEqual([['[request]', 'testConnection']]);
    // The spy keeps a reference to config, not a copy, so the third entry is compared with the
    // object as it stands after the merge.
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['[request] app version: dev'],
      ['[request]', 'Setting config...'],
      ['[request]', 'Done setting config.', config],
      ['[request] handshaked with central server'],
      ['[request]', 'handshakeWithServer'],
      ['[request] instance server is alive'],
    ]);
    expect(vi.mocked(console.time).mock.calls).toEqual([['testServerImg1']]);
    expect(vi.mocked(console.timeEnd).mock.calls).toEqual([['testServerImg1']]);
  });

  it('logs both failed tries and the give-up with its failure', async () => {
    // Connections are refused here, so both tries fail at once without waiting for a timeout.
    config.customApiHost = closed;
    await expect(request.test(logged)).resolves.toBeUndefined();
    expect(vi.mocked(console.log).mock.calls).toEqual([
      ['[request]', 'handshakeWithServer'],
      ['[request]', 'handshakeWithServer', 'second try'],
      ['[request]', 'onlineFailed', 'noNetwork'],
    ]);
    expect(vi.mocked(console.time).mock.calls).toEqual([['testServerImg1'], ['testServerImg2']]);
  });

  it('asks nothing while the network flag is off', async () => {
    Network.setOffline();
    await expect(request.test(anonymous)).resolves.toBeUndefined();
    expect(urls()).toEqual([]);
  });

  it.each([
    ['"localhost"', { instanceId: 'localhost' }],
    ['"local"', { instanceId: 'local' }],
    ['customHost', { instanceId: 'quenby', customHost: true }],
  ])('skips discovery for %s and checks the instance server without the token', async (_name, settings) => {
    Object.assign(config, settings);
    LS.token('eyJ.secret');
    await expect(request.test(logged)).resolves.toBeUndefined();
    expect(urls()).toEqual(['/assets/img/connection-test.gif']);
    expect(demo.ctx.log[0]?.headers.authorization).toBeUndefined();
    expect(Network.isOnline).toBe(true);
  });

  it('merges the discovery reply key by key, refusing unsafe keys and a plain-HTTP customApiHost', async () => {
    useDiscovery();
    const tags: Record<string, unknown> = {};
    CrashReporter.setUp({ mergeTags: (more) => Object.assign(tags, more) });
    // The text is parsed because JSON.parse creates "__proto__" as an ordinary own key. In an
    // object literal it would set the prototype instead, and the key would never reach the merge.
    setDiscoveryReply(demo.ctx, {
      body: JSON.parse(
        '{"contactEmail":"help@example.com","extra":{"deep":[1]},"mainColor":"#123456","outdated":false,' +
          '"customApiHost":"http://attacker.example","__proto__":{"polluted":true},"constructor":"x","prototype":1}',
      ),
    });
    await expect(request.test(anonymous)).resolves.toBeUndefined();

    expect(urls()).toEqual(['/discovery/quenby/dev', '/assets/img/connection-test.gif']);
    expect(config).toMatchObject({
      contactEmail: 'help@example.com',
      extra: { deep: [1] },
      mainColor: '#123456',
    });
    expect(config.customApiHost).toBe(demo.url);
    // A false `outdated` is read as a signal and not stored among the settings.
    expect(config).not.toHaveProperty('outdated');
    expect(Object.getPrototypeOf(config)).toBe(Object.prototype);
    // Uses hasOwn because every plain object inherits `constructor`, so an ordinary property check
    // would find it even when nothing was merged.
    expect(Object.hasOwn(config, 'constructor') || Object.hasOwn(config, 'prototype')).toBe(false);
    // A fresh object would show the property if the merge had written to the prototype shared by
    // all objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(tags).toMatchObject({ contactEmail: 'help@example.com', instanceId: 'quenby' });
  });

  it('sends every later request, the test picture included, to an https customApiHost from discovery', async () => {
    useDiscovery();
    const fetched: string[] = [];
    // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      fetched.push(String(input));
      return realFetch(input, init);
    });
    setDiscoveryReply(demo.ctx, { body: { customApiHost: 'https://127.0.0.1:1' } });
    await expect(request.test(logged)).resolves.toBeUndefined();
    // The first call is the discovery request. The two that follow are both tries at the picture,
    // already on the new host.
    expect(fetched.slice(1)).toEqual([
      'https://127.0.0.1:1/assets/img/connection-test.gif',
      'https://127.0.0.1:1/assets/img/connection-test.gif',
    ]);
    expect(request.buildUrl('api/x')).toBe('https://127.0.0.1:1/api/x');
  });

  it('sends the test picture to the instance host that a discovery reply names', async () => {
    useDiscovery();
    // Without a fixed host the service derives one from the instance name, so a reply naming
    // "acme" leads to the acme host.
    delete config.customApiHost;
    const fetched: string[] = [];
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      fetched.push(String(input));
      // The instance hosts do not exist here: refuse them at once.
      return String(input).startsWith(demo.url)
        ? realFetch(input, init)
        : Promise.reject(new TypeError('offline'));
    });
    config.discoveryBase = `${demo.url}/discovery`;
    setDiscoveryReply(demo.ctx, { body: { instanceId: 'acme' } });
    await expect(request.test(logged)).resolves.toBeUndefined();
    expect(fetched).toEqual([
      `${demo.url}/discovery/quenby/dev`,
      'https://acme.api.example.com/assets/img/connection-test.gif',
      'https://acme.api.example.com/assets/img/connection-test.gif',
    ]);
    expect(Network.isOnline).toBe(false);
  });

  it('rejects with "migration" on an outdated build and changes no key', async () => {
    useDiscovery();
    // A copy, since comparing config with itself would pass whatever had been changed.
    const before = structuredClone(config);
    setDiscoveryReply(demo.ctx, { body: { outdated: true, instanceId: 'other' } });
    await expect(request.test(logged)).rejects.toBe('migration');
    expect(config).toEqual(before);
    // The picture is not requested: an outdated build stops the start right after discovery.
    expect(urls()).toEqual(['/discovery/quenby/dev']);
  });

  it('goes on as with an empty reply when the app version cannot be read', async () => {
    useDiscovery();
    vi.spyOn(Version, 'getAppVersion').mockRejectedValue(new Error('no version plugin'));
    const before = structuredClone(config);
    await expect(request.test(logged)).resolves.toBeUndefined();
    expect(config).toEqual(before);
    // The version is part of the discovery path, so without one that request is not made and the
    // start goes straight to the picture.
    expect(urls()).toEqual(['/assets/img/connection-test.gif']);
  });

  // All three values are truthy, which shows that the comparison is with true itself.
  it.each([['yes'], [1], ['true']])('takes only outdated true as outdated, not %o', async (outdated) => {
    useDiscovery();
    setDiscoveryReply(demo.ctx, { body: { outdated } });
    await expect(request.test(logged)).resolves.toBeUndefined();
  });

  it('goes on when the reply cannot be handed to the crash reporter', async () => {
    useDiscovery();
    CrashReporter.setUp({
      mergeTags: () => {
        throw new Error('reporter down');
      },
    });
    setDiscoveryReply(demo.ctx, { body: { contactEmail: 'help@acme.example' } });
    await expect(request.test(logged)).resolves.toBeUndefined();
    expect(config.contactEmail).toBe('help@acme.example');
  });

  // The middle column says whether an error is logged. A text reply with a success status changes
  // nothing but is no failure, so only the first two rows expect the log entry. The set-up steps
  // are functions because the servers do not exist yet when the table is built.
  it.each([
    [
      'answers 503',
      true,
      () => setDiscoveryReply(demo.ctx, { status: 503, body: { error: { message: 'down' } } }),
    ],
    ['is unreachable', true, () => (config.discoveryBase = `${closed}/discovery`)],
    ['answers text', false, () => setDiscoveryReply(demo.ctx, { body: 'maintenance' })],
  ])(
    'goes on unchanged when discovery %s while the instance is up',
    async (_name, failed, breakDiscovery) => {
      useDiscovery();
      breakDiscovery();
      const before = structuredClone(config);
      await expect(request.test(anonymous)).resolves.toBeUndefined();
      expect(config).toEqual(before);
      expect(urls().at(-1)).toBe('/assets/img/connection-test.gif');
      expect(
        vi.mocked(console.error).mock.calls.some((call) => call[1] === 'Error when handshaking with central'),
      ).toBe(failed);
    },
  );

  // The bases are functions for the same reason: `closed` is still empty when the table is built.
  it.each([
    ['unreachable', () => closed, false],
    ['answering 404', () => `${demo.url}/elsewhere`, false],
    ['unreachable and discovery too', () => closed, true],
  ])(
    'with the instance %s, switches a logged-in user offline and rejects an anonymous one',
    async (_n, base, discoveryDown) => {
      useDiscovery();
      if (discoveryDown) config.discoveryBase = `${closed}/discovery`;
      config.customApiHost = base();
      await expect(request.test(logged)).resolves.toBeUndefined();
      expect(Network.isOnline).toBe(false);
      expect(console.log).toHaveBeenCalledWith('[request]', 'handshakeWithServer', 'second try');

      // The first half left the flag off, and with it off request.test asks nothing, so it must be
      // on again before the anonymous run.
      Network.initialize({ isConnected: () => true, events: new EventTarget() });
      await expect(request.test(anonymous)).rejects.toBe('noNetwork');
      // The anonymous run rejects but leaves the flag alone; only the logged-in one switches it
      // off.
      expect(Network.isOnline).toBe(true);
      expect(console.time).toHaveBeenCalledWith('testServerImg1');
      expect(console.time).toHaveBeenCalledWith('testServerImg2');
    },
  );

  it('passes on the second try after a failed first one', async () => {
    const realFetch = globalThis.fetch;
    let tries = 0;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      ++tries === 1 ? Promise.reject(new TypeError('flaky')) : realFetch(input, init),
    );
    await expect(request.test(anonymous)).resolves.toBeUndefined();
    // Exactly two: the restored config triggers no discovery request, so both calls are tries at
    // the picture.
    expect(tries).toBe(2);
    expect(console.log).toHaveBeenCalledWith('[request] instance server is alive');
  });

  it('gives up on a silent discovery service after 3 s and ignores its late reply', async () => {
    // Only these two are faked. Sockets and setImmediate stay real, so the request can reach the
    // server while the timeout stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    config.instanceId = 'quenby';
    // The first path segment selects the hanging route, whatever instance and version are
    // appended.
    config.discoveryBase = `${faults.url}/hang`;
    const before = structuredClone(config);
    const started = request.test(anonymous);
    // The clock moves only once the request has arrived, so the timeout is already running. 2999
    // ms then leaves it pending, and 1 ms more makes the 3000.
    await until(() => faults.seen.length === 1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(urls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Real timers return before the picture request, which needs nothing from the fake clock.
    vi.useRealTimers();
    await expect(started).resolves.toBeUndefined();
    // The late reply carries a key `late`; had it still been merged, the comparison with the copy
    // would fail. The 50 ms give it time to arrive.
    faults.release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(config).toEqual(before);
    expect(urls()).toEqual(['/assets/img/connection-test.gif']);
    expect(console.error).toHaveBeenCalledWith(
      '[request]',
      'Error when handshaking with central',
      expect.any(TimeoutError),
    );
  });

  it('times out each try at a silent instance server after 3 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    config.customApiHost = `${faults.url}/hang`;
    let settled = false;
    // failureOf is attached at once, so the rejection has a handler while the clock is moved by
    // hand. The flag shows that the promise is still open just before the second limit.
    const started = failureOf(request.test(anonymous) as Promise<never>).finally(() => (settled = true));
    await until(() => faults.seen.length === 1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(faults.seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The second try starts only after the first has timed out, and gets its own full 3000 ms.
    await until(() => faults.seen.length === 2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // A silent server ends in the TimeoutError itself, whereas a refused connection gives the
    // string "noNetwork".
    expect(await started).toBeInstanceOf(TimeoutError);
  });
});

describe('request secrets', () => {
  it('never logs or reports the token or a password', async () => {
    const token = 'eyJ.SECRET-TOKEN-123';
    const password = 'hunter2-PASSWORD';
    LS.token(token);
    const reported: unknown[] = [];
    Analytics.setUp({
      log: (...a) => reported.push(a),
      setString: (...a) => reported.push(a),
      recordNonFatal: (...a) => reported.push(a),
    });
    CrashReporter.setUp({ mergeTags: (tags) => reported.push(tags) });

    // Discovery and instance both point at the closed port, so the start runs through its failure
    // paths, where most details are logged.
    config.instanceId = 'quenby';
    config.discoveryBase = `${closed}/discovery`;
    config.customApiHost = closed;
    await request.test(() => true);
    await failureOf(request.post('api/Players/loginPlayer', { email: 'a@b.c', password }));
    await failureOf(request.post(`${faults.url}/drop`, { email: 'a@b.c', password }));
    // GET data becomes part of the URL, and a dropped request reports its URL to analytics, so
    // this call covers secrets in the query.
    await failureOf(request.get(`${faults.url}/drop`, { token, password }));
    await failureOf(request.post(`${faults.url}/nocode`, { token }));

    // JSON.stringify skips an Error's message and stack, so they are added by hand. The replacer
    // does the same for errors nested inside other values.
    const dump = (value: unknown): string =>
      value instanceof Error
        ? `${value.name} ${value.message} ${value.stack ?? ''} ${JSON.stringify({ ...value })}`
        : typeof value === 'string'
          ? value
          : JSON.stringify(value, (_k, v: unknown) => (v instanceof Error ? dump(v) : v));
    const spies = [console.log, console.debug, console.warn, console.error, console.time, console.timeEnd];
    const written = [...spies.flatMap((spy) => vi.mocked(spy).mock.calls.flat()), ...reported].map(dump);
    // Makes sure something was captured, since the check below would also pass on an empty list.
    expect(written.length).toBeGreaterThan(5);
    expect(written.filter((line) => line.includes('SECRET-TOKEN') || line.includes('hunter2'))).toEqual([]);
  });
});
