import { POP_TO_EXISTING } from '../navigateTo';

/** The arguments `navigateTo` hands the navigator for a route, as a mock records them. */
export function navigateCall(route: string, params?: object): [string, object | undefined, typeof POP_TO_EXISTING] {
  return [route, params, POP_TO_EXISTING];
}
