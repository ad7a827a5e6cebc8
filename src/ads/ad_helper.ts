import { adUnits } from '../platform/ads';

function required(unit: string | undefined): string {
  if (unit === undefined) throw new Error('Unsupported platform');
  return unit;
}

/** The ad unit identifiers of the platform the app runs on. */
export class AdHelper {
  static get openAppAdUnitId(): string {
    return required(adUnits.openAppAdUnitId);
  }

  static get bannerAdUnitId(): string {
    return required(adUnits.bannerAdUnitId);
  }
}
