// The parts of expo-file-system's legacy API in use. The device modules load
// this with import(); importing the package itself that way would keep all of it.
export {
  cacheDirectory,
  copyAsync,
  createDownloadResumable,
  deleteAsync,
  getContentUriAsync,
  getInfoAsync,
  makeDirectoryAsync,
} from 'expo-file-system/legacy';
