import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
// Only the root view: the package's index loads its animation bindings, which the
// first screen does not need (they come with the screens that use gestures).
import RootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export const GestureRoot: ComponentType<ViewProps> = RootView;
