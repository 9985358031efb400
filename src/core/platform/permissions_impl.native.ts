import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';
import { Permissions, type AppPermission, type PermissionStatus } from './permissions';

const ANDROID: Record<AppPermission, Permission> = {
  photos: PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES,
  storage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
};

function toStatus(result: string): PermissionStatus {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
}

class AndroidPermissions extends Permissions {
  async check(permission: AppPermission): Promise<PermissionStatus> {
    if (Platform.OS !== 'android') return 'granted';
    return (await PermissionsAndroid.check(ANDROID[permission])) ? 'granted' : 'denied';
  }

  async request(permissions: AppPermission[]): Promise<Record<AppPermission, PermissionStatus>> {
    const out: Record<AppPermission, PermissionStatus> = { photos: 'denied', storage: 'denied' };
    if (Platform.OS !== 'android') {
      for (const p of permissions) out[p] = 'granted';
      return out;
    }
    const results = await PermissionsAndroid.requestMultiple(permissions.map((p) => ANDROID[p]));
    for (const p of permissions) out[p] = toStatus(results[ANDROID[p]] ?? 'denied');
    return out;
  }

  openSettings(): Promise<void> {
    return Linking.openSettings();
  }
}

export function createPermissions(): Permissions {
  return new AndroidPermissions();
}
