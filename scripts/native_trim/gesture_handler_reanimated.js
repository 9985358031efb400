// What the gesture handler reads from Reanimated, named, so the rest of Reanimated's index can go.
export { default, useEvent, useSharedValue, setGestureState } from 'react-native-reanimated';
