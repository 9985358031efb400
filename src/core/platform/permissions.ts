export type PermissionStatus = 'granted' | 'denied' | 'blocked';
export type AppPermission = 'photos' | 'storage';

export abstract class Permissions {
  abstract check(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for all in one request; answers each status. */
  abstract request(permissions: AppPermission[]): Promise<Record<AppPermission, PermissionStatus>>;
  abstract openSettings(): Promise<void>;
}
