import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { ManifestAssetStore, type AssetReader } from './manifest_asset_store';
import type { AssetManifest, AssetStore } from './types';

// On a device the asset is first brought to local storage, then read as a file.
async function localFile(module: number): Promise<File> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  if (asset.localUri === null) throw new Error(`Asset ${asset.name} has no local copy`);
  return new File(asset.localUri);
}

const deviceReader = {
  text: async (module) => (await localFile(module)).text(),
  bytes: async (module) => (await localFile(module)).bytes(),
} satisfies AssetReader;

export function createAssetStore(manifest: AssetManifest): AssetStore {
  return new ManifestAssetStore(manifest, deviceReader);
}
