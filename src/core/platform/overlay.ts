// What an open overlay (a drawer, a sheet) needs of the platform: the key that closes it,
// and the page behind it kept out of reach.
export { useCloseKey, useInertBehind } from './overlay_impl';
