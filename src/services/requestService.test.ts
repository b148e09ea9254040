/*
 * Runs the request service against the live `config` and `buildEnvironment` objects, which it
 * reads at every call, so tests steer it by mutating them. Address, query and parsing checks are
 * pure calls with no traffic. The last suite sends real requests to a throwaway local HTTP server,
 * covering preflight, token header, body encoding and error mapping together. Hooks restore both
 * shared objects around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { config, buildEnvironment } from './config';
import { LS } from './localStorageService';
import { request } from './requestService';

// Echoing the key behind a fixed locale prefix lets a test assert which message was chosen without
// depending on translated text.
vi.mock('./languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => `en-US:${key}`,
}));

const pristine = structuredClone(config);
const pristineEnv = { ...buildEnvironment };
/**
 * Keys are deleted first because `Object.assign` only overwrites: an `instanceId` added by one
 * test would otherwise survive. Cloning again keeps `pristine` itself out of the tests' reach.
 */
function restoreConfig() {
  for (const key of Object.keys(config)) delete config[key];
  Object.assign(config, structuredClone(pristine));
  Object.assign(buildEnvironment, pristineEnv);
}
beforeEach(restoreConfig);
afterEach(restoreConfig);

describe('request.buildUrl', () => {
  it.each([
    ['the development address without instance id', {}, 'http://127.0.0.1:3000/api/x'],
    ['the instance host', { instanceId: 'quenby' }, 'https://quenby.api.example.com/api/x'],
    ['loopback on the default port for "local"', { instanceId: 'local' }, 'http://127.0.0.1/api/x'],
    ['loopback on port 3000 for "localhost"', { instanceId: 'localhost' }, 'http://127.0.0.1:3000/api/x'],
    [
      'customApiHost over "localhost"',
      { instanceId: 'localhost', customApiHost: 'https://c.example.org' },
      'https://c.example.org/api/x',
    ],
  ])('uses %s', (_name, settings, address) => {
    // Each row only adds settings, so both keys are cleared first; a leftover `customApiHost`
    // would outrank any `instanceId` in the row.
    delete config.customApiHost;
    delete config.instanceId;
    Object.assign(config, settings);
    expect(request.buildUrl('api/x')).toBe(address);
    expect(request.buildUrl('/api/x')).toBe(address);
  });

  it('lets the build environment host override every other', () => {
    buildEnvironment.customApiHost = 'https://env.example.org';
    expect(request.buildUrl('api/x')).toBe('https://env.example.org/api/x');
  });

  it('leaves absolute addresses alone, even with the scheme only in the query', () => {
    expect(request.buildUrl('https://other.example.org/a')).toBe('https://other.example.org/a');
    // `isAbsolute` looks for the scheme anywhere in the string, so this relative path comes back
    // without a host.
    expect(request.buildUrl('api/go?next=https://x.example.org')).toBe('api/go?next=https://x.example.org');
  });

  it('refuses the plain-HTTP development address in a production build', async () => {
    buildEnvironment.production = true;
    delete config.customApiHost;
    delete config.instanceId;
    expect(() => request.buildUrl('api/x')).toThrow(/no instanceId/);
    // The same throw surfaces as a rejection here, since `exchange` is async and builds the
    // address before it fetches.
    await expect(request.get('api/x')).rejects.toThrow(/no instanceId/);
    config.instanceId = 'quenby';
    expect(request.buildUrl('api/x')).toBe('https://quenby.api.example.com/api/x');
  });
});

describe('request.buildQuery and request.parseURL', () => {
  // Values go through `String()`, so a nested object becomes "[object Object]"; only the query
  // `get` builds from its data uses JSON for objects.
  it.each([
    [{ q: 'a b&c', w: 300, ok: true }, 'q=a%20b%26c&w=300&ok=true'],
    [{ nested: { c: 2 } }, 'nested=%5Bobject%20Object%5D'],
    [{}, ''],
  ])('builds the query of %j', (record, query) => {
    expect(request.buildQuery(record)).toBe(query);
  });

  it('splits the query without decoding it', () => {
    const parts = request.parseURL(
      'https://quenby.example.com:8443/auth/cb?access_token=a%20b=c&flag&=v#frag',
    );
    expect(parts).toMatchObject({
      protocol: 'https:',
      host: 'quenby.example.com:8443',
      hostname: 'quenby.example.com',
      port: '8443',
      pathname: '/auth/cb',
      search: '?access_token=a%20b=c&flag&=v',
      hash: '#frag',
    });
    // Each piece is split on every "=" and only the first two parts are kept:
    // "access_token=a%20b=c" loses "c", "flag" has no value, and "=v" lands under the empty key.
    expect(parts.searchObject).toEqual({ access_token: 'a%20b', flag: undefined, '': 'v' });
  });

  it.each(['http://[oops/callback?access_token=x', 'https://bad host/cb?access_token=x', 'http://'])(
    'gives empty parts for the unparsable address %s',
    (address) => {
      expect(request.parseURL(address)).toEqual({
        protocol: '',
        host: '',
        hostname: '',
        port: '',
        pathname: '',
        search: '',
        hash: '',
        searchObject: { '': undefined },
      });
    },
  );

  it('gives one empty key for an empty query and keeps "__proto__" a plain entry', () => {
    expect(request.parseURL('https://a.example.com/p').searchObject).toEqual({ '': undefined });
    // Plain assignment to `__proto__` would hit the inherited setter, which ignores a string, and
    // the entry would vanish.
    const { searchObject } = request.parseURL('https://a.example.com/p?__proto__=x');
    expect(Object.getPrototypeOf(searchObject)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(searchObject, '__proto__')?.value).toBe('x');
  });
});

describe('request in the page', () => {
  it('passes the page fetch and its cross-origin checks with the token and JSON bodies', async () => {
    const seen: Array<[string | undefined, string | undefined, string | undefined]> = [];
    const server = createServer((req, res) => {
      // Set before any branch, so the preflight and the 500 reply carry them too; without them the
      // page could not read the failure and would report status 0.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
      // Preflights are answered before `seen` is filled, leaving only the real requests in it.
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      seen.push([req.method, req.headers.authorization, req.headers['content-type']]);
      if (req.url === '/api/fail') {
        return void res.writeHead(500).end(JSON.stringify({ error: { message: 'x', userCode: '13' } }));
      }
      res.writeHead(200).end('{"ok":1}');
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // This makes the server the instance origin, a condition for attaching the stored token.
    config.customApiHost = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    window.localStorage.clear();
    LS.token('eyJ.page');
    try {
      await expect(request.get('api/me')).resolves.toEqual({ ok: 1 });
      await expect(request.post('api/me', { a: 1 })).resolves.toEqual({ ok: 1 });
      // The mapped text replaces the server's "x", while the HTTP status is kept.
      await expect(request.put('api/fail', { a: 1 })).rejects.toMatchObject({
        message: 'en-US:BATTLE__ERROR__ALREADY__CHALLENGED',
        status: 500,
      });
      expect(seen).toEqual([
        ['GET', 'eyJ.page', undefined],
        ['POST', 'eyJ.page', 'application/json'],
        ['PUT', 'eyJ.page', 'application/json'],
      ]);
    } finally {
      // The config hooks do not touch storage, so the token is dropped here, even when an
      // expectation fails.
      LS.revokeToken();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
