// The view at the root of the app that gestures need above them.
export { GestureRoot } from './gesture_root_impl';
