import Constants from 'expo-constants';

import type { AdUnits } from './types';

/** The ad network's published sample unit for app-open ads on iOS, which iOS uses as its unit. */
export const iosAppOpenAdUnitId = 'ca-app-pub-3940256099942544/5662855259';

/** The ad settings the build writes under `extra.ads` of the app config. */
export interface AdSettings {
  readonly androidAppOpenAdUnitId?: string;
  readonly androidBannerAdUnitId?: string;
  readonly iosBannerAdUnitId?: string;
  /** Web only: false turns the labelled stand-in off. */
  readonly webStandIn?: boolean;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Reads `extra.ads`, keeping only well-formed values; anything else counts as unset. */
export function readAdSettings(extra: unknown): AdSettings {
  const ads: unknown = (extra as { ads?: unknown } | null | undefined)?.ads;
  if (typeof ads !== 'object' || ads === null) return {};
  const record = ads as Record<string, unknown>;
  return {
    androidAppOpenAdUnitId: text(record.androidAppOpenAdUnitId),
    androidBannerAdUnitId: text(record.androidBannerAdUnitId),
    iosBannerAdUnitId: text(record.iosBannerAdUnitId),
    webStandIn: typeof record.webStandIn === 'boolean' ? record.webStandIn : undefined,
  };
}

/** The settings of the running build. */
export function configuredAdSettings(): AdSettings {
  return readAdSettings(Constants.expoConfig?.extra);
}

/** The units of a device platform, Android tested first; other platforms have none. */
export function deviceAdUnits(os: string, settings: AdSettings): AdUnits {
  if (os === 'android') {
    return {
      openAppAdUnitId: settings.androidAppOpenAdUnitId,
      bannerAdUnitId: settings.androidBannerAdUnitId,
    };
  }
  if (os === 'ios') {
    return { openAppAdUnitId: iosAppOpenAdUnitId, bannerAdUnitId: settings.iosBannerAdUnitId };
  }
  return { openAppAdUnitId: undefined, bannerAdUnitId: undefined };
}
