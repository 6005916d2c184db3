import type { PluginListenerHandle } from '@capacitor/core';
import { log, messageOf } from './log';
import { isNative } from './native';

/** A banner's size in logical pixels (CSS pixels; dp on Android, points on iOS). */
export interface AdSize {
  width: number;
  height: number;
}

export interface BannerListener {
  onLoaded(): void;
  onFailed(): void;
}

/** One banner, made for one screen: it loads when asked and is disposed with its screen. */
export interface BannerAd {
  /** The size the banner takes; the box under it is kept exactly this big. */
  readonly size: AdSize;
  load(): void;
  /**
   * On the phone the banner is a native view floating over the web page, so it cannot sink
   * under the page that covers its own: its screen tells it when it is covered.
   */
  setVisible(visible: boolean): void;
  dispose(): void;
}

export interface ShowCallbacks {
  onDismissed(): void;
  onFailedToShow(): void;
}

/** A full-screen ad that has finished loading. */
export interface InterstitialAd {
  /** Shows it; exactly one of the callbacks follows. */
  show(callbacks: ShowCallbacks): void;
  dispose(): void;
}

export interface AdsService {
  /** Brings up the ads SDK; every request also waits for it. */
  start(): Promise<void>;
  /** The anchored adaptive banner size for a width in whole logical pixels; undefined: no banners here. */
  bannerSize(width: number): Promise<AdSize | undefined>;
  createBanner(size: AdSize, unitId: string, listener: BannerListener): BannerAd;
  /** Resolves with the loaded ad; rejects when none could be loaded. */
  loadInterstitial(unitId: string): Promise<InterstitialAd>;
}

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
 * Google's anchored adaptive banner height for a width: the SDK's own rule, so the box under the
 * banner has its height before the first ad arrives (the loaded ad then reports its real size).
 */
export function anchoredBannerHeight(width: number, screenHeight: number): number {
  let height: number;
  if (width > 655) height = Math.round((width / 728) * 90);
  else if (width > 632) height = 81;
  else if (width > 526) height = Math.round((width / 468) * 60);
  else if (width > 432) height = 68;
  else height = Math.round((width / 320) * 50);
  const most = Math.min(90, Math.round(screenHeight * 0.15));
  return Math.max(50, Math.min(height, most));
}

type AdMobModule = typeof import('@capacitor-community/admob');

function createNativeAdsService(): AdsService {
  // The plugin is fetched only on a phone, so the web bundle never carries it.
  let sdk: Promise<AdMobModule> | undefined;
  const plugin = () => {
    sdk ??= import('@capacitor-community/admob');
    return sdk;
  };
  let starting: Promise<AdMobModule> | undefined;
  const ready = (): Promise<AdMobModule> => {
    starting ??= plugin().then(async (m) => {
      await m.AdMob.initialize();
      return m;
    });
    return starting;
  };

  // The plugin keeps one native banner view for the whole app. Calls on it go out one after the
  // other, and the banner whose screen is on top owns it.
  let queue: Promise<unknown> = Promise.resolve();
  const run = (step: (m: AdMobModule) => Promise<unknown>): void => {
    // A failed step must not stop the ones queued after it.
    queue = queue
      .then(() => ready().then(step))
      .catch((error: unknown) => log.warn('ads: banner', messageOf(error), error));
  };
  let owner: NativeBanner | undefined;
  let hidden = false;

  let wired: Promise<unknown> | undefined;
  const wire = () => {
    wired ??= ready().then((m) =>
      Promise.all([
        m.AdMob.addListener(m.BannerAdPluginEvents.SizeChanged, (size) => {
          // Hiding and removing report 0 x 0; that is no size of the banner's.
          if (size.width > 0 && size.height > 0 && owner) owner.size = { ...size };
        }),
        m.AdMob.addListener(m.BannerAdPluginEvents.Loaded, () => owner?.listener.onLoaded()),
        m.AdMob.addListener(m.BannerAdPluginEvents.FailedToLoad, () => {
          // The plugin has destroyed its view; the next banner makes a new one.
          const failed = owner;
          owner = undefined;
          hidden = false;
          failed?.listener.onFailed();
        }),
      ]),
    );
    return wired;
  };

  const claim = (banner: NativeBanner): void => {
    if (owner === banner) {
      if (hidden) {
        hidden = false;
        run((m) => m.AdMob.resumeBanner());
      }
      return;
    }
    owner = banner;
    // Showing again over an existing view loads a fresh ad into it, still hidden if it was.
    const wasHidden = hidden;
    hidden = false;
    run(async (m) => {
      await wire();
      await m.AdMob.showBanner({
        adId: banner.unitId,
        adSize: m.BannerAdSize.ADAPTIVE_BANNER,
        position: m.BannerAdPosition.BOTTOM_CENTER,
      });
      if (wasHidden) await m.AdMob.resumeBanner();
    });
  };

  class NativeBanner implements BannerAd {
    private wanted = false;
    private visible = true;
    private disposed = false;

    constructor(
      public size: AdSize,
      readonly unitId: string,
      readonly listener: BannerListener,
    ) {}

    load(): void {
      if (this.disposed || this.wanted) return;
      this.wanted = true;
      if (this.visible) claim(this);
    }

    setVisible(visible: boolean): void {
      if (this.visible === visible) return;
      this.visible = visible;
      if (!this.wanted || this.disposed) return;
      if (visible) claim(this);
      else if (owner === this && !hidden) {
        hidden = true;
        run((m) => m.AdMob.hideBanner());
      }
    }

    dispose(): void {
      if (this.disposed) return;
      this.disposed = true;
      if (owner !== this) return;
      owner = undefined;
      hidden = false;
      run((m) => m.AdMob.removeBanner());
    }
  }

  class NativeInterstitial implements InterstitialAd {
    private used = false;

    constructor(private readonly unitId: string) {}

    show(callbacks: ShowCallbacks): void {
      if (this.used) {
        callbacks.onFailedToShow();
        return;
      }
      this.used = true;
      let handles: PluginListenerHandle[] = [];
      let settled = false;
      const finish = (callback: () => void) => {
        if (settled) return;
        settled = true;
        for (const handle of handles) void handle.remove();
        callback();
      };
      void (async () => {
        const m = await ready();
        handles = await Promise.all([
          m.AdMob.addListener(m.InterstitialAdPluginEvents.Dismissed, () => finish(callbacks.onDismissed)),
          m.AdMob.addListener(m.InterstitialAdPluginEvents.FailedToShow, () =>
            finish(callbacks.onFailedToShow),
          ),
        ]);
        await m.AdMob.showInterstitial({ adId: this.unitId });
      })().catch((error: unknown) => {
        log.warn('ads: interstitial', messageOf(error), error);
        finish(callbacks.onFailedToShow);
      });
    }

    dispose(): void {
      // The plugin offers no way to drop a prepared ad: one that is never shown just expires.
      // What matters is that this one is not shown twice.
      this.used = true;
    }
  }

  return {
    async start() {
      await ready();
    },
    async bannerSize(width) {
      if (!(width > 0)) return undefined;
      return { width, height: anchoredBannerHeight(width, Math.max(screen.height, window.innerHeight)) };
    },
    createBanner(size, unitId, listener) {
      return new NativeBanner({ ...size }, unitId, listener);
    },
    async loadInterstitial(unitId) {
      const m = await ready();
      await m.AdMob.prepareInterstitial({ adId: unitId });
      return new NativeInterstitial(unitId);
    },
  };
}

export let adsService: AdsService = isNative ? createNativeAdsService() : webAdsService;

export function setAdsServiceForTests(fake: AdsService | null): void {
  adsService = fake ?? (isNative ? createNativeAdsService() : webAdsService);
}
