import { assetManifest } from './asset_manifest';
import { createAssetStore } from '../platform/assets';

/** The app's asset store: nothing outside the generated manifest can be read. */
export const assetStore = createAssetStore(assetManifest);
