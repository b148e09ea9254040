import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rollup } from 'vite';

/**
 * What the page's head gets from the build: the content-security policy and, in a device build,
 * the device container's script. The policy names the hosts this build talks to: its instance
 * server and the maker's servers, the crash-report service, the video, storage and image hosts.
 * Development hosts (any loopback port, its web sockets) are allowed in the development server's
 * page only, never in a built page. A built page also asks at once for the locale files a start
 * shows (the build's default locale and en-US, a plain browser's language), beside the app's code.
 */

export interface BuildConfig {
  instanceId?: string;
  apiDomain?: string;
  discoveryBase?: string;
  /** The maker's second central server (the container app's instance codes). */
  instanceCodeServer?: string;
  customApiHost?: string;
  objectStoreHostSuffix?: string;
  imageServiceHostSuffix?: string;
  videoShortLinkHost?: string;
  videoWebHost?: string;
  videoStillHost?: string;
}

export interface PolicyOptions {
  development: boolean;
  config: BuildConfig;
  /** The crash-report endpoint key of the build, when it has one. */
  crashReportKey?: string;
  /** The build environment's override of the API address. */
  customApiHost?: string;
}

// Hosts of this deployment that the build configuration does not carry.
const FILE_HOSTING = 'https://*.dropboxusercontent.com';
const CONTENT_DELIVERY = 'https://*.cloudfront.net';
const VIDEO_SCRIPT_HOSTS = ['https://www.youtube.com', 'https://s.ytimg.com'];
const DEVELOPMENT_SCRIPT_HOST = 'http://localhost:9001';
const DEVELOPMENT_HOSTS = ['http://localhost:*', 'http://127.0.0.1:*'];
const DEVELOPMENT_SOCKETS = ['ws://localhost:*', 'ws://127.0.0.1:*'];

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The instance server this build is made for, as the request client computes its base address. */
export function instanceOrigin(options: PolicyOptions): string | undefined {
  const { config } = options;
  if (options.customApiHost) return originOf(options.customApiHost);
  if (config.customApiHost) return originOf(config.customApiHost);
  if (config.instanceId === 'local') return 'http://127.0.0.1';
  if (config.instanceId === 'localhost') return 'http://127.0.0.1:3000';
  if (config.instanceId && config.apiDomain) return `https://${config.instanceId}.${config.apiDomain}`;
  return undefined;
}

function crashReportOrigin(key: string | undefined): string | undefined {
  const origin = originOf(key);
  return origin?.startsWith('https://') ? origin : undefined;
}

const unique = (values: Array<string | undefined | false>): string[] => [
  ...new Set(values.filter((value): value is string => typeof value === 'string' && value !== '')),
];

export function contentSecurityPolicy(options: PolicyOptions): string {
  const { config, development } = options;
  const makers = unique([
    config.apiDomain && `https://*.${config.apiDomain}`,
    instanceOrigin(options),
    originOf(config.discoveryBase),
    originOf(config.instanceCodeServer),
  ]);
  const dev = (...hosts: string[]) => (development ? hosts : []);
  const https = (host: string | undefined) => host && `https://${host}`;
  const directives: Array<[string, Array<string | undefined | false>]> = [
    ['default-src', ["'self'", 'data:', 'gap:']],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ['blob:', '*']],
    ['script-src', ["'self'", ...VIDEO_SCRIPT_HOSTS, ...dev(DEVELOPMENT_SCRIPT_HOST)]],
    ['object-src', ["'self'", 'data:', ...makers, ...dev(...DEVELOPMENT_HOSTS)]],
    [
      'connect-src',
      [
        "'self'",
        ...makers,
        crashReportOrigin(options.crashReportKey),
        ...dev(...DEVELOPMENT_HOSTS, ...DEVELOPMENT_SOCKETS),
      ],
    ],
    [
      'img-src',
      [
        "'self'",
        'data:',
        FILE_HOSTING,
        CONTENT_DELIVERY,
        config.objectStoreHostSuffix && `https://*.${config.objectStoreHostSuffix}`,
        config.imageServiceHostSuffix && `https://*.${config.imageServiceHostSuffix}`,
        https(config.videoStillHost),
        ...makers,
        ...dev(...DEVELOPMENT_HOSTS),
      ],
    ],
    [
      'frame-src',
      [
        "'self'",
        'data:',
        'gap:',
        https(config.videoWebHost),
        https(config.videoStillHost),
        https(config.videoShortLinkHost),
        ...makers,
        ...dev(...DEVELOPMENT_HOSTS),
      ],
    ],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The head's policy, and the device container's script when building for a device. */
export function pageHead(options: PolicyOptions & { device: boolean }): string {
  const policy = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(options))}" />`;
  return options.device ? `${policy}\n    <script src="cordova.js"></script>` : policy;
}

export const HEAD_MARK = '<!-- page policy -->';

/** The locale chunks a start switches to, as early downloads of the page. */
export function localePreloads(bundle: Rollup.OutputBundle, codes: string[], base: string): string[] {
  const links: string[] = [];
  for (const code of codes) {
    const chunk = Object.values(bundle).find(
      (item): item is Rollup.OutputChunk =>
        item.type === 'chunk' &&
        item.moduleIds.some((id) => /[\\/]localizations[\\/]([^\\/]+)\.json/.exec(id)?.[1] === code),
    );
    if (chunk) links.push(`<link rel="modulepreload" crossorigin href="${base}${chunk.fileName}" />`);
  }
  return links;
}

// The faces the welcome screen draws its Latin text in: asked for with the page rather than once the
// style sheets have been attached and the screen laid out.
export const FIRST_SCREEN_FONTS = [
  'source-sans-pro-latin-400-normal',
  'montserrat-latin-600-normal',
  'montserrat-latin-700-normal',
];

/** The first screen's font files, as early downloads of the page. */
export function fontPreloads(bundle: Rollup.OutputBundle, faces: string[], base: string): string[] {
  return faces.flatMap((face) => {
    const file = Object.values(bundle).find(
      (item) => item.type === 'asset' && new RegExp(`(^|/)${face}-[\\w-]+\\.woff2$`).test(item.fileName),
    );
    return file
      ? [`<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file.fileName}" />`]
      : [];
  });
}

/**
 * The instance server's connection, opened while the page loads its code: the start's first
 * request goes there. Its requests carry no cookies, so the connection is the anonymous one.
 */
export function instancePreconnect(options: PolicyOptions): string[] {
  const origin = instanceOrigin(options);
  return origin ? [`<link rel="preconnect" href="${escapeAttribute(origin)}" crossorigin />`] : [];
}

export function pagePolicyPlugin(env: Record<string, string | undefined> = process.env): Plugin {
  const configPath = fileURLToPath(new URL('../src/config/local-config.json', import.meta.url));
  let development = false;
  let base = '/';
  return {
    name: 'page-policy',
    configResolved(resolved) {
      development = resolved.command === 'serve';
      base = resolved.base;
    },
    transformIndexHtml(html, context) {
      const config = JSON.parse(readFileSync(configPath, 'utf8')) as BuildConfig & { localization?: string };
      const head = pageHead({
        development,
        config,
        crashReportKey: env.VITE_CRASH_REPORT_KEY,
        customApiHost: env.CUSTOM_API_HOST,
        device: env.APP_TARGET === 'device',
      });
      const shown = [...new Set([config.localization || 'he-IL', 'en-US'])];
      const preloads = context.bundle
        ? [
            ...instancePreconnect({ development, config, customApiHost: env.CUSTOM_API_HOST }),
            ...localePreloads(context.bundle, shown, base),
            ...fontPreloads(context.bundle, FIRST_SCREEN_FONTS, base),
          ]
        : [];
      return html.replace(HEAD_MARK, [head, ...preloads].join('\n    '));
    },
  };
}
