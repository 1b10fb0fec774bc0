import type { NavigationProp } from '@react-navigation/native';
import { screenCodeReady } from './screenCode';
import type { RootStackParamList, RouteName } from './types';

/** The part of a screen's navigation prop that `navigateTo` uses. */
export type Navigates = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

/** Returns to a route that is already in the stack instead of opening a second copy. */
export const POP_TO_EXISTING = { pop: true } as const;

/** The last call still waiting for its screen's code: later calls go after it, in order. */
let waiting: Promise<unknown> | null = null;

/**
 * Opens `route`, or returns to it with the new parameters when it is already in the stack
 * (the screens above it close). Every screen's "navigate" goes through here; "push" stays
 * the navigator's own and always opens a new copy. A screen whose code is not loaded yet
 * opens once it is (or once fetching it failed, when the screen offers to try again): the
 * screen it is opened from stays in view meanwhile, instead of a blank page. Calls made
 * meanwhile follow in their order.
 */
export function navigateTo<R extends RouteName>(
  navigation: Navigates,
  route: R,
  ...params: undefined extends RootStackParamList[R] ? [params?: RootStackParamList[R]] : [RootStackParamList[R]]
): void {
  // The navigator's own overloads cannot follow a generic route name; the rest tuple above
  // keeps callers as strictly typed as navigation.navigate itself.
  const navigate = navigation.navigate as (name: string, routeParams: object | undefined, options: object) => void;
  const go = () => navigate.call(navigation, route, params[0], POP_TO_EXISTING);
  const loading = screenCodeReady(route);
  if (loading === null && waiting === null) {
    go();
    return;
  }
  const mine: Promise<unknown> = Promise.all([waiting, loading])
    .then(go)
    .catch((err: unknown) => console.warn('navigateTo failed:', err));
  waiting = mine;
  void mine.finally(() => {
    if (waiting === mine) waiting = null;
  });
}
