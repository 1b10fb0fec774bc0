import { pageOrigin } from '../../../platform/pageOrigin';

/**
 * Whether a page at `url` may be refused in the result panel's frame: in a browser, a page
 * of another site decides itself whether it can be framed (and outside sites may not be
 * reachable at all). On phones the web view always shows it.
 */
export function mayBeRefusedInFrame(url: string): boolean {
  if (!pageOrigin) {
    return false;
  }
  try {
    const target = new URL(url);
    const port = target.port || (target.protocol === 'https:' ? '443' : '80');
    return !(
      target.protocol === `${pageOrigin.scheme}:` &&
      target.hostname === pageOrigin.hostname &&
      port === pageOrigin.port
    );
  } catch {
    return true;
  }
}
