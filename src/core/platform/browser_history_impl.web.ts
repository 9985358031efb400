import { appBasePath } from './app_base_web';

export const hasBrowserHistory = true;

export const appBase = (): string => appBasePath();
