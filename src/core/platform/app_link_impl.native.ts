export const appLinkBase = (): string => 'bidlane://';
