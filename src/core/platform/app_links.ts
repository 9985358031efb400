// How the app is reached by a link: the prefixes links to it start with (Android), and the
// link to one of its pages (`bidlane://tender/t-1`, or `<PUBLIC_URL>/tender/t-1` on the web).
export { linkPrefixes, pageLink } from './app_links_impl';
