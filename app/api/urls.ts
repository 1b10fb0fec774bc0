import AppConfig from '../common/AppConfig';

/** A query value; a missing one is sent as the empty text so the key keeps its place. */
export type QueryValue = string | number | null | undefined;

/** Scheme, host and port of the API server: "http://host:port" (https when the build says so). */
export function apiHost(): string {
  return `${AppConfig.webHostScheme}://${AppConfig.webHostName}:${AppConfig.webHostPort}`;
}

/**
 * A server request URL: host, `phpFolder`, the script path, then the query keys in the
 * order given, each value percent-encoded as UTF-8.
 */
export function apiUrl(script: string, query: ReadonlyArray<readonly [string, QueryValue]>): string {
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(value == null ? '' : String(value))}`);
  return `${apiHost()}${AppConfig.phpFolder}${script}?${pairs.join('&')}`;
}
