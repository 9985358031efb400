import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** The value passed with the current route, exactly as it was given. */
export function useRouteArgument<T = unknown>(): T | undefined {
  const route = useRoute();
  const params = route.params as { arg?: unknown } | undefined;
  return params?.arg as T | undefined;
}

/** A map argument, or nothing when the argument is of another kind. */
export function asMap(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}

/** The navigation of the current screen, typed for the app's routes. */
export function useAppNavigation(): NavigationProp<ParamListBase> {
  return useNavigation<NavigationProp<ParamListBase>>();
}
