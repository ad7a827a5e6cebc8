/** The ad unit identifiers of the platform the app runs on. */
export class AdHelper {
  static get openAppAdUnitId(): string {
    throw new Error('Unsupported platform');
  }

  static get bannerAdUnitId(): string {
    throw new Error('Unsupported platform');
  }
}
