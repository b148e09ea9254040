/*
 * Checks the strings the build writes into the page's head: the security policy, the device script
 * and the links for early downloads and connections. The functions are called directly with an
 * invented configuration and hand-made bundle entries, so no build has to run. Policies are first
 * split into a map of directives, so that a test can compare one source list exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  fontPreloads,
  instanceOrigin,
  instancePreconnect,
  localePreloads,
  pageHead,
  type BuildConfig,
} from './pagePolicy';

const config: BuildConfig = {
  instanceId: 'quenby',
  apiDomain: 'api.example.com',
  discoveryBase: 'https://central.example.net/discovery',
  objectStoreHostSuffix: 's3.amazonaws.com',
  imageServiceHostSuffix: 'imgix.net',
  videoShortLinkHost: 'youtu.be',
  videoWebHost: 'www.youtube.com',
  videoStillHost: 'img.youtube.com',
};

/**
 * Undoes the policy's joining: 'a x y; b z' becomes { a: ['x', 'y'], b: ['z'] }. It relies on '; '
 * between directives and single spaces between sources.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * Shaped like a crash-report address. Only its origin may reach the policy, so the part before the
 * @ and the path must be missing from connect-src.
 */
const key = 'https://0123456789abcdef0123456789abcdef@o42.ingest.sentry.io/7';

describe('the content-security policy', () => {
  it('names no development host in a built page', () => {
    const policy = contentSecurityPolicy({ development: false, config, crashReportKey: key });
    expect(policy).not.toMatch(/localhost|127\.0\.0\.1|ws:/);
    const d = directives(policy);
    expect(d['default-src']).toEqual(["'self'", 'data:', 'gap:']);
    expect(d['script-src']).toEqual(["'self'", 'https://www.youtube.com', 'https://s.ytimg.com']);
    // An exact match, order included: the page itself, the domain's wildcard, the instance server,
    // the discovery origin without its path, then the crash-report origin.
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://*.api.example.com',
      'https://quenby.api.example.com',
      'https://central.example.net',
      'https://o42.ingest.sentry.io',
    ]);
    expect(d['img-src']).toContain('https://*.imgix.net');
    expect(d['frame-src']).toEqual(
      expect.arrayContaining(['gap:', 'https://youtu.be', 'https://www.youtube.com']),
    );
    expect(d['media-src']).toEqual(['blob:', '*']);
  });

  it("allows the loopback hosts and their web sockets in the development server's page", () => {
    const d = directives(contentSecurityPolicy({ development: true, config }));
    // Scripts are allowed from one fixed port, whereas connections and images accept any loopback
    // port.
    expect(d['script-src']).toContain('http://localhost:9001');
    expect(d['connect-src']).toEqual(expect.arrayContaining(['http://localhost:*', 'ws://127.0.0.1:*']));
    expect(d['img-src']).toContain('http://127.0.0.1:*');
  });

  it('names the demo instance server a loopback build talks to, and only that one', () => {
    const demo = { ...config, instanceId: 'localhost' };
    const d = directives(contentSecurityPolicy({ development: false, config: demo }));
    expect(d['connect-src']).toContain('http://127.0.0.1:3000');
    expect(d['connect-src']).not.toContain('http://127.0.0.1:*');
  });

  // The rows follow the order of precedence. A configured API host beats the id and domain, an
  // override beats the configuration and keeps its port 8443 but loses /base, the id 'local' has a
  // fixed address, and an empty configuration yields undefined.
  it.each([
    [{ ...config, customApiHost: 'https://api.acme.example' }, undefined, 'https://api.acme.example'],
    [config, 'https://override.example:8443/base', 'https://override.example:8443'],
    [{ instanceId: 'local' }, undefined, 'http://127.0.0.1'],
    [{}, undefined, undefined],
  ])('takes the instance server of %o with the override %s as %s', (build, override, origin) => {
    expect(instanceOrigin({ development: false, config: build, customApiHost: override })).toBe(origin);
  });

  it("adds the device container's script to a device build only", () => {
    expect(pageHead({ development: false, config, device: true })).toContain(
      '<script src="cordova.js"></script>',
    );
    expect(pageHead({ development: false, config, device: false })).not.toContain('cordova.js');
  });
});

describe('the locale preloads', () => {
  // Carries just the fields localePreloads reads; the cast to never satisfies Rollup's fuller
  // type.
  const chunk = (fileName: string, moduleIds: string[]) => ({ type: 'chunk', fileName, moduleIds }) as never;
  it('ask early for the chunks of the locales a start shows, and only those', () => {
    const bundle = {
      a: chunk('assets/index-1.js', ['/app/src/main.ts']),
      b: chunk('assets/fr-FR-2.js', ['/app/src/assets/localizations/fr-FR.json?raw']),
      c: chunk('assets/en-US-3.js', ['/app/src/assets/localizations/en-US.json?raw']),
      d: chunk('assets/de-DE-4.js', ['/app/src/assets/localizations/de-DE.json?raw']),
    };
    // Chunks are found by the path of their source module, so the ?raw suffix and the hashed file
    // name do not matter. The links come in the order of the requested codes.
    expect(localePreloads(bundle, ['fr-FR', 'en-US'], '/')).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/fr-FR-2.js" />',
      '<link rel="modulepreload" crossorigin href="/assets/en-US-3.js" />',
    ]);
  });
});

describe("the first screen's early connections", () => {
  const asset = (fileName: string) => ({ type: 'asset', fileName }) as never;
  it('preload the named faces, woff2 only, and no face of a similar name', () => {
    // Only the first file fits. The second has the wrong extension, and in the others 'latin-ext'
    // and 'italic' break the face name that must stand right before the hash.
    const bundle = {
      a: asset('assets/montserrat-latin-700-normal-BdjcYUrC.woff2'),
      b: asset('assets/montserrat-latin-700-normal-BdjcYUrC.woff'),
      c: asset('assets/montserrat-latin-ext-700-normal-Q1w2E3r4.woff2'),
      d: asset('assets/montserrat-latin-700-italic-Z9x8C7v6.woff2'),
    };
    // The second face has no file in the bundle and so adds no link, without an error.
    expect(
      fontPreloads(bundle, ['montserrat-latin-700-normal', 'open-sans-latin-400-normal'], '/app/'),
    ).toEqual([
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="/app/assets/montserrat-latin-700-normal-BdjcYUrC.woff2" />',
    ]);
  });

  // The second row shows the override reduced to its origin: port 4010 stays and /api goes. The %#
  // in the title prints the row's index.
  it.each([
    [{ development: false, config }, 'https://quenby.api.example.com'],
    [{ development: false, config, customApiHost: 'http://127.0.0.1:4010/api' }, 'http://127.0.0.1:4010'],
  ])("open the instance server's connection: %#", (options, origin) => {
    expect(instancePreconnect(options)).toEqual([`<link rel="preconnect" href="${origin}" crossorigin />`]);
  });

  // Without an origin the result is an empty list, so no link with a missing address gets into the
  // page.
  it('open none without an instance server', () => {
    expect(instancePreconnect({ development: false, config: {} })).toEqual([]);
  });
});
