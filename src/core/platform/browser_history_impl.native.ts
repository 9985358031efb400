// A phone has no address bar; the app is not opened by links.
export const hasBrowserHistory = false;

export const appBase = (): string => '/';
