import { config, buildEnvironment } from './config';
import { LS } from './localStorageService';
import { processError } from './errorHandlerService';
import { Network } from '../plugins/network';
import { Version } from '../plugins/version';
import { CrashReporter } from '../plugins/crashReporter';
import { Analytics } from '../plugins/analytics';
import { is } from '../libs/types';

/**
 * The app's only road to its servers: the instance server's REST API, the central discovery service
 * and the start-up connection test. Replies resolve parsed; failures reject with a `ServerError`
 * whose message, for a known server user code, is already the text to show. It keeps no state: the
 * configuration, the network flag and the stored token are read at every call.
 */

/** The failure record of a request. `name` is "ServerError" unless a user code replaced it. */
export interface ServerError extends Error {
  /** The HTTP status, 0 when no reply came. */
  status: number;
  userCode?: unknown;
}

export interface RequestProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}
export type OnProgress = (event: RequestProgress) => void;

export interface ParsedURL {
  protocol: string;
  host: string;
  hostname: string;
  port: string;
  pathname: string;
  search: string;
  hash: string;
  searchObject: Record<string, string | undefined>;
}

export class TimeoutError extends Error {
  constructor(limitMs: number) {
    super(`No reply within ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const TAG = '[request]';
const TIME_LIMIT_MS = 3000;
const CONNECTION_TEST_PICTURE = '/assets/img/connection-test.gif';
const LOOPBACK_HOST = '127.0.0.1';
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const SECRET_QUERY_KEY = /token|password|pwd/i;

function baseAddress(): string {
  let base = config.developmentApiHost ?? '';
  let development = true;
  const id = config.instanceId;
  if (id) {
    development = false;
    if (id === 'local') base = `http://${LOOPBACK_HOST}`;
    else if (id === 'localhost') base = `http://${LOOPBACK_HOST}:3000`;
    else base = `https://${String(id)}.${String(config.apiDomain)}`;
  }
  if (config.customApiHost) {
    development = false;
    base = String(config.customApiHost);
  }
  if (buildEnvironment.customApiHost) {
    development = false;
    base = buildEnvironment.customApiHost;
  }
  // The development address is plain HTTP: a production build must never send the token there.
  if (development && buildEnvironment.production) {
    throw new Error(`${TAG} no instanceId in a production build; refusing the development address`);
  }
  return base;
}

function isAbsolute(address: string): boolean {
  return address.includes('http://') || address.includes('https://');
}

function buildUrl(address: string): string {
  if (isAbsolute(address)) return address;
  return baseAddress() + (address.startsWith('/') ? '' : '/') + address;
}

// The stored login token goes to the instance server only, never to another host that an absolute
// address names (the discovery service, a second central server, picture hosts).
function isInstanceAddress(url: string): boolean {
  try {
    const here = globalThis.location?.href;
    return new URL(url, here).origin === new URL(baseAddress(), here).origin;
  } catch {
    return false;
  }
}

// What a request may carry as fields: a record or a model instance, never a file handed over alone.
function isRecordData(data: unknown): data is Record<string, unknown> {
  return is.obj(data) && !(data instanceof Blob);
}

function encodePair(key: string, value: string): string {
  return `${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
}

function buildQuery(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((key) => encodePair(key, String(record[key])))
    .join('&');
}

// A model instance holds accessors; its JSON form is what the server knows.
function plainRecord(data: Record<string, unknown>): Record<string, unknown> {
  const toJSON = data.toJSON;
  if (!is.ft(toJSON)) return data;
  const json: unknown = toJSON.call(data);
  return is.obj(json) ? json : data;
}

function getQuery(data: Record<string, unknown>): string {
  const record = plainRecord(data);
  return Object.keys(record)
    .map((key) => {
      const value = record[key];
      return encodePair(key, is.obj(value) ? JSON.stringify(value) : String(value));
    })
    .join('&');
}

const NO_PARTS = { protocol: '', host: '', hostname: '', port: '', pathname: '', search: '', hash: '' };

// Incoming links come from outside the app: one the platform cannot parse gives empty parts.
function parseAddress(address: string): typeof NO_PARTS {
  try {
    return new URL(address, globalThis.location?.href);
  } catch {
    return NO_PARTS;
  }
}

function parseURL(address: string): ParsedURL {
  const url = parseAddress(address);
  const searchObject: Record<string, string | undefined> = {};
  for (const piece of url.search.replace(/^\?/, '').split('&')) {
    const [key = '', value] = piece.split('=');
    // An incoming link may carry "__proto__" as a key: define it as a plain entry.
    Object.defineProperty(searchObject, key, { value, enumerable: true, writable: true, configurable: true });
  }
  const { protocol, host, hostname, port, pathname, search, hash } = url;
  return { protocol, host, hostname, port, pathname, search, hash, searchObject };
}

function parseReply(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function redactedAddress(url: string): string {
  const [path, query] = url.split('?', 2) as [string, string | undefined];
  if (query === undefined) return url;
  const pairs = query.split('&').map((pair) => {
    const key = pair.split('=', 1)[0] ?? '';
    return SECRET_QUERY_KEY.test(decodeURIComponentSafe(key)) ? `${key}=[redacted]` : pair;
  });
  return `${path}?${pairs.join('&')}`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function buildFailure(value: unknown, status: number, statusText: string): ServerError {
  let error: ServerError;
  if (is.obj(value) && is.obj(value.error)) {
    const server = value.error;
    error = new Error(is.str(server.message) ? server.message : String(server.message ?? '')) as ServerError;
    if (server.stack !== undefined) error.stack = `${error.stack ?? ''}\n${String(server.stack)}`;
    if (server.userCode !== undefined) error.userCode = server.userCode;
  } else {
    error = new Error(`XHR Failed: ${status}${statusText}`) as ServerError;
  }
  error.name = 'ServerError';
  error.status = status;
  const mapped = processError(error) as ServerError;
  mapped.status = status;
  return mapped;
}

function logNoReply(url: string, status: number, statusText: string, value: unknown): void {
  const analytics = Analytics.nonFatal();
  if (!analytics) return;
  const record = { status, type: statusText, message: value };
  try {
    analytics.log(`${TAG} ${JSON.stringify(record)}`);
    analytics.setString('responseURL', redactedAddress(url));
    analytics.setString('status', String(status));
    analytics.setString('type', statusText);
    analytics.setString('message', is.str(value) ? value : JSON.stringify(value));
    analytics.recordNonFatal(record);
  } catch (error) {
    console.warn(TAG, 'non-fatal log failed', error);
  }
}

async function readText(response: Response, progress: OnProgress | undefined): Promise<string> {
  if (!progress || !response.body) return response.text();
  const length = Number(response.headers.get('Content-Length'));
  const lengthComputable = Number.isFinite(length) && length > 0;
  const total = lengthComputable ? length : 0;
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let loaded = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    loaded += value.byteLength;
    text += decoder.decode(value, { stream: true });
    progress({ loaded, total, lengthComputable });
  }
  return text + decoder.decode();
}

interface Exchange {
  method: Method;
  address: string;
  data?: unknown;
  progress?: OnProgress | undefined;
  limitMs?: number;
}

async function exchange(options: Exchange, signal: AbortSignal): Promise<unknown> {
  const { method, address, data, progress } = options;
  let url = buildUrl(address);
  const headers: Record<string, string> = {};
  let body: BodyInit | undefined;

  if (method === 'GET') {
    if (isRecordData(data)) url += `?${getQuery(data)}`;
  } else if (isRecordData(data)) {
    if (data.file) {
      const form = new FormData();
      const content = data.content;
      form.append('image', content instanceof Blob ? content : String(content));
      body = form;
    } else {
      body = JSON.stringify(data);
      headers['Content-type'] = 'application/json';
    }
  }

  // The two CrossKnowledge calls carry their token in the data; it stays in the body as well.
  const given = isRecordData(data) && !is.ft(data.token) ? data.token : undefined;
  if (given) {
    headers.Authorization = String(given);
  } else {
    const stored = LS.token();
    if (stored && isInstanceAddress(url)) headers.Authorization = stored;
  }

  let status: number;
  let statusText: string;
  let text = '';
  let replied = false;
  try {
    const response = await fetch(url, { method, headers, body, signal });
    status = response.status;
    statusText = response.statusText;
    text = await readText(response, progress);
    replied = true;
  } catch (error) {
    if (signal.aborted) throw error;
    // A reply cut off before its end is no reply either.
    status = 0;
    statusText = '';
  }

  const value = parseReply(text);
  if (!replied) {
    logNoReply(url, status, statusText, value);
    throw buildFailure(value, status, statusText);
  }
  if (status > 100 && status < 300) {
    return text === '' || value === null || value === false ? {} : value;
  }
  throw buildFailure(value, status, statusText);
}

// A late reply is dropped: the request is aborted when the limit strikes.
function withinLimit<V>(limitMs: number | undefined, run: (signal: AbortSignal) => Promise<V>): Promise<V> {
  const controller = new AbortController();
  if (limitMs === undefined) return run(controller.signal);
  return new Promise<V>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeoutError(limitMs));
      controller.abort();
    }, limitMs);
    run(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error as Error);
      },
    );
  });
}

function send<T>(options: Exchange): Promise<T> {
  return withinLimit(options.limitMs, (signal) => exchange(options, signal)) as Promise<T>;
}

const get = <T = unknown>(address: string, data?: unknown, progress?: OnProgress): Promise<T> =>
  send<T>({ method: 'GET', address, data, progress });
const post = <T = unknown>(address: string, data?: unknown, progress?: OnProgress): Promise<T> =>
  send<T>({ method: 'POST', address, data, progress });
const put = <T = unknown>(address: string, data?: unknown, progress?: OnProgress): Promise<T> =>
  send<T>({ method: 'PUT', address, data, progress });
const destroy = <T = unknown>(address: string, data?: unknown, progress?: OnProgress): Promise<T> =>
  send<T>({ method: 'DELETE', address, data, progress });
const upload = <T = unknown>(address: string, file: Blob, progress?: OnProgress): Promise<T> =>
  send<T>({ method: 'POST', address, data: { file: true, content: file }, progress });

function mergeDiscovery(reply: Record<string, unknown>): void {
  for (const key of Object.keys(reply)) {
    if (key === 'outdated' || UNSAFE_KEYS.has(key)) continue;
    const value = reply[key];
    // It re-points every later request, the token included: only an HTTPS address is taken.
    if (key === 'customApiHost' && !(is.str(value) && /^https:\/\//i.test(value))) {
      console.warn(TAG, 'ignoring a customApiHost that is not an https:// address:', value);
      continue;
    }
    config[key] = value;
  }
}

async function discover(): Promise<void> {
  const id = config.instanceId;
  if (config.customHost || id === 'local' || id === 'localhost') return;
  let reply: unknown;
  try {
    const version = await Version.getAppVersion();
    console.log(`${TAG} app version: ${version}`);
    const address = [String(config.discoveryBase ?? ''), String(id ?? ''), version].join('/');
    reply = await send({ method: 'GET', address, limitMs: TIME_LIMIT_MS });
  } catch (error) {
    // An unreadable version or an unreachable service says nothing of the build: the start goes
    // on with the build's own configuration.
    console.error(TAG, 'Error when handshaking with central', error);
    reply = {};
  }
  // Only the service's explicit word sends the player to the migration screen.
  if (is.obj(reply) && reply.outdated === true) throw 'migration';
  try {
    console.log(TAG, 'Setting config...');
    if (is.obj(reply)) mergeDiscovery(reply);
    console.log(TAG, 'Done setting config.', config);
    CrashReporter.client()?.mergeTags({ ...config });
  } catch (error) {
    console.error(TAG, 'the discovery reply could not be taken in', error);
  }
  console.log(`${TAG} handshaked with central server`);
}

async function fetchTestPicture(attempt: number): Promise<void> {
  const label = `testServerImg${attempt}`;
  console.time(label);
  try {
    await withinLimit(TIME_LIMIT_MS, async (signal) => {
      let response: Response;
      try {
        response = await fetch(buildUrl(CONNECTION_TEST_PICTURE), { signal, cache: 'no-store' });
      } catch (error) {
        if (signal.aborted) throw error;
        throw 'noNetwork';
      }
      void response.body?.cancel().catch(() => undefined);
      if (!(response.status > 100 && response.status < 300)) throw 'noNetwork';
    });
  } finally {
    console.timeEnd(label);
  }
}

async function checkInstanceServer(isLogged: () => boolean): Promise<void> {
  console.log(TAG, 'handshakeWithServer');
  try {
    await fetchTestPicture(1);
  } catch {
    console.log(TAG, 'handshakeWithServer', 'second try');
    try {
      await fetchTestPicture(2);
    } catch (failure) {
      console.log(TAG, 'onlineFailed', failure);
      if (isLogged()) {
        Network.setOffline();
        return;
      }
      throw failure;
    }
  }
  console.log(`${TAG} instance server is alive`);
}

/**
 * Start-up connection test: central discovery (may amend the configuration or reject with
 * "migration"), then the instance server's test picture, two tries. Offline, nothing is asked.
 */
async function test(isLogged: () => boolean): Promise<void> {
  console.debug(TAG, 'testConnection');
  if (!Network.isOnline) return;
  await discover();
  await checkInstanceServer(isLogged);
}

export const request = { get, post, put, destroy, upload, buildUrl, buildQuery, parseURL, test };

export default request;
