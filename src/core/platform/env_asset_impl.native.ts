import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// The asset is bundled with the app; copy it to local storage and read it.
export async function loadEnvAsset(): Promise<string> {
  const asset = Asset.fromModule(require('../../../assets/app.env'));
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  return new File(uri).text();
}
