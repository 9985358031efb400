import { useCallback, useContext } from 'react';
import { LinkingContext } from '@react-navigation/native';
import { AppNavigator, Routes } from './navigator';
import { useAppNavigation } from './route_argument';

/**
 * Opens one of the app's addresses (`/tender/t-1`) as the whole stack, under the session's
 * rules, the way a link or a reload would; home when the address gives nothing.
 */
export function useOpenAddress(): (path: string) => void {
  const nav = useAppNavigation();
  const { options } = useContext(LinkingContext);
  return useCallback(
    (path: string) => {
      const state = options?.getStateFromPath?.(path, options.config);
      if (state) nav.reset(state as Parameters<typeof nav.reset>[0]);
      else AppNavigator.replaceNamed(nav, Routes.home);
    },
    [nav, options],
  );
}
