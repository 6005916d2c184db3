// What the app asks of an ads service, the web's and the phones' alike.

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
