// Where a link into the app starts: the app's own scheme on Android, the address the web app is
// served from in a browser. Paths are added to it without a leading "/".
export { appLinkBase } from './app_link_impl';
