/**
 * Addresses derived from media records: the resized copy of a picture on the image service, the id
 * of a video on the video service and its still picture. Pure text functions; the hosts are build
 * settings handed in by the caller.
 */

/** What the image service may be asked for; a value 0, empty or absent is not asked for. */
export interface ImageServiceParams {
  width?: number;
  height?: number;
  quality?: number;
  crop?: string;
  auto?: string;
}

export interface ImageServiceHosts {
  /** Host suffix of the object store that holds the instance's pictures. */
  objectStoreHost: string;
  /** Host suffix of the image service that serves resized copies of them. */
  imageServiceHost: string;
}

const IMAGE_SERVICE_KEYS = [
  ['width', 'w'],
  ['height', 'h'],
  ['quality', 'q'],
  ['crop', 'fit'],
  ['auto', 'auto'],
] as const;

/**
 * The address of a picture's resized copy: the object store's host suffix (first occurrence only)
 * becomes the image service's, and the query always starts with `auto`. A picture stored elsewhere
 * keeps its host and still gets the query.
 */
export function imageServiceAddress(
  url: string,
  params: ImageServiceParams | undefined,
  hosts: ImageServiceHosts,
  buildQuery: (query: Record<string, unknown>) => string,
): string {
  const address = hosts.objectStoreHost
    ? url.replace(hosts.objectStoreHost, () => hosts.imageServiceHost)
    : url;
  // `auto` is set first so that a given `auto` replaces the default in first place.
  const query: Record<string, unknown> = { auto: 'compress,format' };
  for (const [name, key] of IMAGE_SERVICE_KEYS) {
    const value = params?.[name];
    if (value) query[key] = value;
  }
  return `${address}?${buildQuery(query)}`;
}

export interface VideoServiceHosts {
  /** Host of the service's short links (https://<host>/<id>). */
  shortLinkHost: string;
  /** Host of the service's web pages (https://<host>/watch?v=<id>). */
  webHost: string;
}

// A short link or a watch page may carry more after the id (a start time, a playlist, a fragment).
const ID_END = /[&?#/]/;

/**
 * The video id in a short-link or watch-page address, found anywhere in the address; null when the
 * address has neither form. The id ends at the first "&", "?", "#" or "/".
 */
export function videoIdFromAddress(url: string, hosts: VideoServiceHosts): string | null {
  for (const prefix of [`https://${hosts.shortLinkHost}/`, `https://${hosts.webHost}/watch?v=`]) {
    const at = url.indexOf(prefix);
    if (at < 0) continue;
    const rest = url.slice(at + prefix.length);
    const end = rest.search(ID_END);
    return end < 0 ? rest : rest.slice(0, end);
  }
  return null;
}

/** The still picture of a video: https://<host>/vi/<id>/0.jpg. */
export function videoStillAddress(id: string, stillHost: string): string {
  return `https://${stillHost}/vi/${encodeURIComponent(id)}/0.jpg`;
}
