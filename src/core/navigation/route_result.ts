import { useCallback, useEffect, useRef } from 'react';
import { StackActions, useRoute } from '@react-navigation/native';
import { AppNavigator, type AppNavigation, type AppRouteName, type ArgumentOf } from './navigator';
import { useAppNavigation } from './route_argument';

// Openers waiting for the value their page closes with, by the key the push carried.
const waiting = new Map<string, (value: unknown) => void>();
let nextKey = 0;

/**
 * Pushes a route of the table and answers the value the page closes with
 * (`useCloseWithResult`), or undefined when it is closed any other way.
 */
export function pushNamedForResult<T = unknown, N extends AppRouteName = AppRouteName>(
  nav: AppNavigation,
  name: N,
  ...[arg]: ArgumentOf<N>
): Promise<T | undefined> {
  return new Promise((resolve) => {
    nextKey += 1;
    const resultKey = `result-${nextKey}`;
    waiting.set(resultKey, resolve as (value: unknown) => void);
    nav.dispatch(StackActions.push(name, { arg, requested: name, resultKey }));
  });
}

/** For the pushed page: a function that closes it answering `value` to its opener. */
export function useCloseWithResult(): (value: unknown) => void {
  const route = useRoute();
  const navigation = useAppNavigation();
  const resultKey = (route.params as { resultKey?: string } | undefined)?.resultKey;
  const result = useRef<unknown>(undefined);
  // The opener hears once, when the page is gone, however it went.
  useEffect(
    () => () => {
      if (!resultKey) return;
      const resolve = waiting.get(resultKey);
      waiting.delete(resultKey);
      resolve?.(result.current);
    },
    [resultKey],
  );
  return useCallback(
    (value: unknown) => {
      result.current = value;
      AppNavigator.pop(navigation);
    },
    [navigation],
  );
}
