/**
 * Where the web app is served from ("/" or "/some/folder/"): the folder above its code's
 * `_expo/` folder, so a page's own address (a deep link after a reload) is never taken for it.
 */
export function appBasePath(): string {
  for (const script of Array.from(document.scripts)) {
    if (!script.src) continue;
    const path = new URL(script.src, document.baseURI).pathname;
    const at = path.indexOf('/_expo/');
    if (at >= 0) return path.slice(0, at + 1);
  }
  return '/';
}
