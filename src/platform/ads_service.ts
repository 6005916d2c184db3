import type { AdsService } from './ads_api';
import { isNative } from './native';

/** The web shows no ads: no banner size, so banners stay empty boxes, and interstitials never load. */
export const webAdsService: AdsService = {
  async start() {},
  async bannerSize() {
    return undefined;
  },
  createBanner(size, _unitId, listener) {
    return {
      size,
      load: () => listener.onFailed(),
      setVisible() {},
      dispose() {},
    };
  },
  async loadInterstitial() {
    throw new Error('No ads on the web');
  },
};

/**
 * The phones' service, its code fetched the first time it is asked for anything. A banner is made
 * only once its size is known, which has fetched the code by then.
 */
function lazyNativeAdsService(): AdsService {
  let service: AdsService | undefined;
  const load = async (): Promise<AdsService> => {
    if (!service) service = (await import('./ads_native')).createNativeAdsService();
    return service;
  };
  return {
    async start() {
      await (await load()).start();
    },
    async bannerSize(width) {
      return (await load()).bannerSize(width);
    },
    createBanner(size, unitId, listener) {
      if (!service) throw new Error('ads: a banner asked for before its size');
      return service.createBanner(size, unitId, listener);
    },
    async loadInterstitial(unitId) {
      return (await load()).loadInterstitial(unitId);
    },
  };
}

export let adsService: AdsService = isNative ? lazyNativeAdsService() : webAdsService;

export function setAdsServiceForTests(fake: AdsService | null): void {
  adsService = fake ?? (isNative ? lazyNativeAdsService() : webAdsService);
}
