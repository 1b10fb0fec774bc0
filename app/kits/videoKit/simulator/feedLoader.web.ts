import { apiHost } from '../../../api/urls';
import { EMPTY_FEED, parseDeskFeed, type DeskFeed } from './deskFeed';

let loading: Promise<DeskFeed> | null = null;

/** The simulator feed of the server the page came from; fetched once, retried after a failure. */
export function loadDeskFeed(): Promise<DeskFeed> {
  loading ??= fetch(`${apiHost()}/simulator/desk.json`)
    .then((response) => response.json() as Promise<unknown>)
    .then(parseDeskFeed)
    .catch((error: unknown) => {
      console.warn('simulated Kovra: the desk feed could not be loaded:', String(error));
      loading = null;
      return EMPTY_FEED;
    });
  return loading;
}
