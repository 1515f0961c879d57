/*
 * Checks readAssetText against mocks of expo-asset and expo-file-system. bundledAsset decides what
 * Asset.fromModule hands out, and the mocked File has text for one URI alone, so getting that text
 * back proves the asset's localUri was passed on.
 */
import { Asset } from 'expo-asset';

import { readAssetText } from './asset_text';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
// The bundled file as the phone holds it once the asset is downloaded.
jest.mock('expo-file-system', () => ({
  File: class {
    readonly mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    async text() {
      if (this.mockUri !== 'file:///data/assets/config.env') throw new Error(`no file at ${this.mockUri}`);
      return 'GOOGLE_API_KEY=key\n';
    }
  },
}));

function bundledAsset(localUri: string | null) {
  const asset = { name: 'config', localUri, downloadAsync: jest.fn() };
  // The download resolves to the asset itself, because readAssetText takes localUri and name from
  // its result.
  asset.downloadAsync.mockResolvedValue(asset);
  jest.mocked(Asset.fromModule).mockReturnValue(asset as never);
  return asset;
}

describe('reading a bundled asset on Android', () => {
  it('downloads the asset of the module into the app and reads its file', async () => {
    const asset = bundledAsset('file:///data/assets/config.env');
    await expect(readAssetText(7)).resolves.toBe('GOOGLE_API_KEY=key\n');
    expect(Asset.fromModule).toHaveBeenCalledWith(7);
    expect(asset.downloadAsync).toHaveBeenCalledTimes(1);
  });

  it('names the asset when it has no file after the download', async () => {
    // A null localUri models a download that left no file; the error carries the asset's name, not
    // its module number.
    bundledAsset(null);
    await expect(readAssetText(7)).rejects.toThrow('Asset config not found');
  });
});
