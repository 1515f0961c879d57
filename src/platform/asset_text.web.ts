import { Asset } from 'expo-asset';

/** Fetches a bundled asset from the site it was exported with. */
export async function readAssetText(assetModule: number): Promise<string> {
  const { uri, name } = Asset.fromModule(assetModule);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Asset ${name} not found (HTTP ${response.status})`);
  return response.text();
}
