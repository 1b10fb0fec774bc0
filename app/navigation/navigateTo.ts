import type { NavigationProp } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './types';

/** The part of a screen's navigation prop that `navigateTo` uses. */
export type Navigates = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

/** Returns to a route that is already in the stack instead of opening a second copy. */
export const POP_TO_EXISTING = { pop: true } as const;

/**
 * Opens `route`, or returns to it with the new parameters when it is already in the stack
 * (the screens above it close). Every screen's "navigate" goes through here; "push" stays
 * the navigator's own and always opens a new copy.
 */
export function navigateTo<R extends RouteName>(
  navigation: Navigates,
  route: R,
  ...params: undefined extends RootStackParamList[R] ? [params?: RootStackParamList[R]] : [RootStackParamList[R]]
): void {
  // The navigator's own overloads cannot follow a generic route name; the rest tuple above
  // keeps callers as strictly typed as navigation.navigate itself.
  const navigate = navigation.navigate as (name: string, routeParams: object | undefined, options: object) => void;
  navigate.call(navigation, route, params[0], POP_TO_EXISTING);
}
