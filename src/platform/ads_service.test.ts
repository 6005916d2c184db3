import { describe, expect, it, vi } from 'vitest';

// A phone: the ads service is the plugin's, its code fetched on first use.
vi.mock('./native', () => ({ isNative: true, platformName: 'android' }));
const initialize = vi.fn(async () => {});
vi.mock('@capacitor-community/admob', () => ({
  AdMob: { initialize, addListener: vi.fn(async () => ({ remove: async () => {} })) },
  BannerAdPluginEvents: {},
  BannerAdSize: {},
  BannerAdPosition: {},
  InterstitialAdPluginEvents: {},
}));

describe("the phones' ads service", () => {
  it('fetches its code when first asked, and makes a banner once the size is known', async () => {
    const { adsService } = await import('./ads_service');
    const { anchoredBannerHeight } = await import('./ads_api');
    const listener = { onLoaded: () => {}, onFailed: () => {} };
    // A banner asked for before its size is a slip of the caller's: said, not swallowed.
    expect(() => adsService.createBanner({ width: 360, height: 56 }, 'unit', listener)).toThrow(/size/);
    const size = await adsService.bannerSize(360);
    expect(size).toEqual({
      width: 360,
      height: anchoredBannerHeight(360, Math.max(screen.height, innerHeight)),
    });
    const banner = adsService.createBanner(size ?? { width: 0, height: 0 }, 'unit', listener);
    expect(banner.size).toEqual(size);
    await adsService.start();
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});
