import { Asset } from 'expo-asset';

/**
 * Fetches a bundled asset from the site it was exported with. A site that answers every unknown path
 * with its start page (a single-page app's fallback) sends a web page for a missing asset, and that
 * page is not the asset.
 */
export async function readAssetText(assetModule: number): Promise<string> {
  const { uri, name } = Asset.fromModule(assetModule);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Asset ${name} not found (HTTP ${response.status})`);
  if ((response.headers.get('content-type') ?? '').toLowerCase().startsWith('text/html'))
    throw new Error(`Asset ${name} not found (the site answered with a web page)`);
  return response.text();
}
