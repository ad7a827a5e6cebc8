import { AdHelper } from './ad_helper';
import { deviceAdUnits, iosAppOpenAdUnitId, readAdSettings } from '../platform/ads/units';

const mockUnits: { openAppAdUnitId: string | undefined; bannerAdUnitId: string | undefined } = {
  openAppAdUnitId: undefined,
  bannerAdUnitId: undefined,
};
// Read when used, not when mocked: the mock is hoisted above this file's declarations.
jest.mock('../platform/ads', () => ({
  get adUnits() {
    return mockUnits;
  },
  adService: {},
}));

const settings = {
  androidAppOpenAdUnitId: 'android/open',
  androidBannerAdUnitId: 'android/banner',
  iosBannerAdUnitId: 'ios/banner',
};

describe('units of each device platform', () => {
  test.each([
    { os: 'android', open: 'android/open', banner: 'android/banner' },
    { os: 'ios', open: 'ca-app-pub-3940256099942544/5662855259', banner: 'ios/banner' },
    { os: 'windows', open: undefined, banner: undefined },
    { os: 'macos', open: undefined, banner: undefined },
  ])('$os', ({ os, open, banner }) => {
    expect(deviceAdUnits(os, settings)).toEqual({
      openAppAdUnitId: open,
      bannerAdUnitId: banner,
    });
  });

  test('the iOS app-open unit is fixed, whatever the settings say', () => {
    expect(deviceAdUnits('ios', { ...settings, androidAppOpenAdUnitId: 'x' }).openAppAdUnitId).toBe(
      iosAppOpenAdUnitId,
    );
  });
});

describe('reading the build settings', () => {
  test.each([
    { extra: undefined, read: {} },
    { extra: null, read: {} },
    { extra: { ads: 'on' }, read: {} },
    {
      extra: { ads: { ...settings, webStandIn: false } },
      read: { ...settings, webStandIn: false },
    },
    {
      extra: { ads: { androidAppOpenAdUnitId: '  ', androidBannerAdUnitId: 7, webStandIn: 'off' } },
      read: {
        androidAppOpenAdUnitId: undefined,
        androidBannerAdUnitId: undefined,
        iosBannerAdUnitId: undefined,
        webStandIn: undefined,
      },
    },
    {
      extra: { ads: { iosBannerAdUnitId: ' ios/banner\n' } },
      read: { iosBannerAdUnitId: 'ios/banner' },
    },
  ])('extra $extra', ({ extra, read }) => {
    const got = readAdSettings(extra);
    expect(got).toMatchObject(read);
    for (const [key, value] of Object.entries(got)) {
      if (!(key in read)) expect(value).toBeUndefined();
    }
  });
});

describe('AdHelper', () => {
  afterEach(() => {
    mockUnits.openAppAdUnitId = undefined;
    mockUnits.bannerAdUnitId = undefined;
  });

  test('yields the platform units', () => {
    mockUnits.openAppAdUnitId = 'unit/open';
    mockUnits.bannerAdUnitId = 'unit/banner';
    expect(AdHelper.openAppAdUnitId).toBe('unit/open');
    expect(AdHelper.bannerAdUnitId).toBe('unit/banner');
  });

  test.each(['openAppAdUnitId', 'bannerAdUnitId'] as const)(
    '%s fails with "Unsupported platform" where the platform has none',
    (property) => {
      mockUnits.openAppAdUnitId = property === 'openAppAdUnitId' ? undefined : 'unit/open';
      mockUnits.bannerAdUnitId = property === 'bannerAdUnitId' ? undefined : 'unit/banner';
      expect(() => AdHelper[property]).toThrow(new Error('Unsupported platform'));
    },
  );
});
