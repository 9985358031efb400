// Whether pages have addresses in a browser's history (back, forward, reload), and the
// folder the app is served from, which every address starts with.
export { appBase, hasBrowserHistory } from './browser_history_impl';
