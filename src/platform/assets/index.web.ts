import { Asset } from 'expo-asset';

import { ManifestAssetStore, type AssetReader } from './manifest_asset_store';
import type { AssetManifest, AssetStore } from './types';

// On web an asset is a file the web build serves; its address comes from the asset module.
async function fetched(module: number): Promise<Response> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`Asset ${asset.uri}: HTTP ${response.status}`);
  return response;
}

const webReader = {
  text: async (module) => (await fetched(module)).text(),
  bytes: async (module) => new Uint8Array(await (await fetched(module)).arrayBuffer()),
} satisfies AssetReader;

export function createAssetStore(manifest: AssetManifest): AssetStore {
  return new ManifestAssetStore(manifest, webReader);
}
