import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** Reads a bundled asset's text from the app package. */
export async function readAssetText(assetModule: number): Promise<string> {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  if (!asset.localUri) throw new Error(`Asset ${asset.name} not found`);
  return new File(asset.localUri).text();
}
