import { Permissions, type AppPermission, type PermissionStatus } from './permissions';

// Browsers grant file access through their own pickers.
class BrowserPermissions extends Permissions {
  async check(): Promise<PermissionStatus> {
    return 'granted';
  }
  async request(permissions: AppPermission[]): Promise<Record<AppPermission, PermissionStatus>> {
    const out: Record<AppPermission, PermissionStatus> = { photos: 'granted', storage: 'granted' };
    for (const p of permissions) out[p] = 'granted';
    return out;
  }
  async openSettings(): Promise<void> {}
}

export function createPermissions(): Permissions {
  return new BrowserPermissions();
}
