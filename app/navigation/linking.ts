import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import AppConfig from '../common/AppConfig';
import { ROUTE_PATHS } from './routePaths';
import type { RootStackParamList, RouteName } from './types';

type AnyState = Parameters<typeof defaultPathFromState>[0];
type Options = Parameters<typeof defaultPathFromState>[1];

const isRouteName = (name: string): name is RouteName => Object.prototype.hasOwnProperty.call(ROUTE_PATHS, name);

function pathParamNames(path: string): string[] {
  return [...path.matchAll(/:([A-Za-z]+)\??/g)].map((match) => match[1] ?? '');
}

/** Pages the web page route may open from an address someone typed or was sent. */
function isKnownPage(url: string): boolean {
  const hosts = [
    AppConfig.webHostName,
    AppConfig.webDomainName,
    AppConfig.dictionaryHost,
    AppConfig.hanyuHost,
    AppConfig.fanyiHost,
  ];
  try {
    const { protocol, hostname } = new URL(url);
    return (protocol === 'http:' || protocol === 'https:') && hosts.includes(hostname);
  } catch {
    return false;
  }
}

/**
 * The parameters of a route that belong in the address: the text ones its path or query
 * names. Callbacks, word lists and the body of a posted page stay in memory.
 */
export function addressParams(name: string, params: object | undefined): Record<string, string> | undefined {
  if (!isRouteName(name) || !params) {
    return undefined;
  }
  const { path, query = [] } = ROUTE_PATHS[name];
  const allowed = new Set([...pathParamNames(path), ...query]);
  // A posted page cannot be fetched again from its address alone.
  if (name === 'Web' && 'body' in params && params.body !== undefined) {
    allowed.delete('url');
  }
  // A lesson index arrives as a number, as the catalogue sends it; the address holds its text.
  const kept = Object.entries(params)
    .map(([key, value]): [string, unknown] => [
      key,
      typeof value === 'number' && Number.isFinite(value) ? String(value) : value,
    ])
    .filter(
      (entry): entry is [string, string] => allowed.has(entry[0]) && typeof entry[1] === 'string' && entry[1] !== '',
    );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

function withAddressParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
      state: route.state ? withAddressParams(route.state) : undefined,
    })),
  } as AnyState;
}

/** Whether an address's route can open from the address alone. */
function opensFromAddress(name: string, params: Record<string, string> | undefined): boolean {
  if (!isRouteName(name) || ROUTE_PATHS[name].restorable === false) {
    return false;
  }
  return name !== 'Web' || (params?.url !== undefined && isKnownPage(params.url));
}

export function getPathFromState(state: AnyState, options?: Options): string {
  return defaultPathFromState(withAddressParams(state), options);
}

/** The stack for an address: "Home" below the route; "Home" alone for what cannot reopen. */
export function getStateFromPath(path: string, options?: Options): ReturnType<typeof defaultStateFromPath> {
  const state = defaultStateFromPath(path, options);
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top) {
    return state;
  }
  const params = addressParams(top.name, top.params);
  if (!opensFromAddress(top.name, params)) {
    return defaultStateFromPath('', options);
  }
  return {
    ...state,
    routes: state.routes.map((route) => ({ ...route, params: addressParams(route.name, route.params) })),
  };
}

const screens = Object.fromEntries(
  Object.entries(ROUTE_PATHS).map(([name, { path }]) => [name, path]),
) as PathConfigMap<RootStackParamList>;

/** The navigator's browser history: each route its own address, "Home" at the bottom. */
export function browserLinking(enabled: boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    config: { initialRouteName: 'Home', screens },
    getPathFromState,
    getStateFromPath,
  };
}
