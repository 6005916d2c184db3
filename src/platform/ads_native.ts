// The phones' ads service, over the AdMob plugin: its own chunk, fetched only on a phone, so
// the web's start-up never carries it.
import type { PluginListenerHandle } from '@capacitor/core';
import {
  type AdSize,
  type AdsService,
  anchoredBannerHeight,
  type BannerAd,
  type BannerListener,
  type InterstitialAd,
  type ShowCallbacks,
} from './ads_api';
import { log, messageOf } from './log';

type AdMobModule = typeof import('@capacitor-community/admob');

export function createNativeAdsService(): AdsService {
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
