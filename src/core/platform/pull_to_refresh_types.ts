import type { ReactElement, ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps, ViewProps } from 'react-native';

// Pull-to-refresh for a scroll view. Phones have the system's own pull
// control; a browser has none, so the web binding follows the drag itself.

export interface PullToRefreshOptions {
  refreshing: boolean;
  onRefresh: () => void;
  color: string;
}

export interface PullToRefreshBinding {
  /** For the scroll view's `refreshControl`. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** Spread on the View that wraps the scroll view. */
  containerProps: ViewProps;
  /** For the scroll view's `onScroll`. */
  onScroll: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined;
  /** Drawn inside the wrapper, above the scroll view. */
  indicator: ReactNode;
}
