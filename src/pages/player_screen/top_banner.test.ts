import { FakeBannerAds } from '../../testing/fake_ports';
import { TopBanner } from './top_banner';

function banner(unitId: () => string = () => 'unit-1') {
  const ads = new FakeBannerAds();
  const events: string[] = [];
  const top = new TopBanner(
    () => events.push('loaded'),
    (line) => events.push(line),
  );
  top.create(ads, unitId);
  return { ads, events, top };
}

describe('the top banner', () => {
  test('created for the unit, shown once loaded', () => {
    const { ads, events, top } = banner();
    expect(ads.banners.map((made) => made.unitId)).toEqual(['unit-1']);
    expect([top.ad, top.isLoaded]).toEqual([ads.banners[0], false]);
    ads.banners[0]?.events.onLoaded();
    expect([top.isLoaded, events]).toEqual([true, ['loaded']]);
  });

  test('a failed load disposes of it at once, and closing disposes of nothing twice', () => {
    const { ads, top } = banner();
    ads.banners[0]?.events.onFailedToLoad(new Error('no fill'));
    expect([top.ad, ads.banners[0]?.disposeCount]).toEqual([undefined, 1]);
    top.dispose();
    expect(ads.banners[0]?.disposeCount).toBe(1);
  });

  test('a load reported after the screen closed changes nothing', () => {
    const { ads, events, top } = banner();
    top.dispose();
    ads.banners[0]?.events.onLoaded();
    expect([top.isLoaded, top.ad, events, ads.banners[0]?.disposeCount]).toEqual([
      false,
      undefined,
      [],
      1,
    ]);
  });

  test('no unit on this build: no banner, and the log says why', () => {
    const { ads, events, top } = banner(() => {
      throw new Error('Unsupported platform');
    });
    expect([ads.banners, top.ad, events]).toEqual([
      [],
      undefined,
      ['No banner: Unsupported platform'],
    ]);
  });
});
