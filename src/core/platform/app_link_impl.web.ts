import { appBasePath } from './app_base_web';

export const appLinkBase = (): string => `${window.location.origin}${appBasePath()}`;
