import { Directory, File, Paths } from 'expo-file-system';
import { PersistedBoxStore, type BoxStore } from './box_store';
import { FileBoxBackend, type BoxFiles } from './file_box_backend';
import { dropLegacyBoxRows } from './legacy_box_rows';

// Box entries live in files: AsyncStorage rows over about 2 MB cannot be
// read back on Android. They are a cache, so the system may reclaim them.
const root = () => new Directory(Paths.cache, 'boxes');
const fileAt = (path: string) => new File(root(), ...path.split('/'));

const files: BoxFiles = {
  async list(dir) {
    const folder = new Directory(root(), dir);
    if (!folder.exists) return [];
    return folder.list().flatMap((e) => (e instanceof File ? [e.name] : []));
  },
  read: (path) => fileAt(path).text(),
  async write(path, text) {
    const file = fileAt(path);
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    file.write(text);
  },
  move: (from, to) => fileAt(from).move(fileAt(to), { overwrite: true }),
  async remove(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
};

export function createBoxStore(): BoxStore {
  return new PersistedBoxStore(new FileBoxBackend(files), dropLegacyBoxRows);
}
