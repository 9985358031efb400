import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { AppNavigation, AppParamList, AppRouteName, RouteArguments } from './navigator';

/**
 * The argument the current page was opened with, typed by its route name. Undefined when the
 * page came without one (a reload of a page whose argument no address carries).
 */
// The name only types the answer: a page that serves two names (home) reads either.
export function useRouteArgument<N extends AppRouteName>(_name: N): RouteArguments[N] | undefined {
  const route = useRoute<RouteProp<AppParamList, N>>();
  return (route.params as { arg?: RouteArguments[N] } | undefined)?.arg;
}

/** A map argument, or nothing when the argument is of another kind. */
export function asMap(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}

/** The navigation of the current screen, typed for the app's routes. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
