import type { PageOrigin } from './types';

function readPageOrigin(): PageOrigin | null {
  if (typeof window === 'undefined' || !window.location.hostname) {
    return null;
  }
  const { hostname, port, protocol } = window.location;
  const scheme = protocol === 'https:' ? 'https' : 'http';
  return { scheme, hostname, port: port || (scheme === 'https' ? '443' : '80') };
}

/** The web edition talks to the server it was loaded from unless a build setting says otherwise. */
export const pageOrigin: PageOrigin | null = readPageOrigin();
