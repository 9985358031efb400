/*
 * Asks the platform for photo and storage access and counts either grant as enough, prompting only
 * when neither is already held.
 */
import { Permissions } from '../platform/permissions';

export class PermissionManager {
  constructor(private readonly permissions: Permissions) {}

  /** Asks once at start-up; the answer is not needed yet. */
  async requestInitialPermissions(): Promise<void> {
    await this.requestStoragePermission();
  }

  async requestStoragePermission(): Promise<boolean> {
    let photos = await this.permissions.check('photos');
    let storage = await this.permissions.check('storage');
    // One existing grant skips the prompt; otherwise the reply to the request replaces both
    // checked states.
    if (photos !== 'granted' && storage !== 'granted') {
      const answer = await this.permissions.request(['photos', 'storage']);
      photos = answer.photos;
      storage = answer.storage;
    }
    return photos === 'granted' || storage === 'granted';
  }
}
