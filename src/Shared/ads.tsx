import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type AdUnits, adUnits } from '../config';
import { appVer } from '../Model/version_model';
import type { BannerAd, InterstitialAd } from '../platform/ads_api';
import { adsService } from '../platform/ads_service';
import { log, messageOf } from '../platform/log';
import { platformName } from '../platform/native';
import { nav, useWillPop } from '../platform/navigator';
import { fw } from './size';
import './ads.css';

let units: AdUnits = adUnits(platformName);

/** Back actions handled by `onBack` in this run. */
export let adCounter = 0;
/** The interstitial that has loaded and not been shown yet. */
export let pendingAd: InterstitialAd | undefined;

// Only every third back action may show an interstitial, and only one prepared then.
const onThird = (): boolean => ((adCounter % 3) + 3) % 3 === 0;

function keep(ad: InterstitialAd | undefined): void {
  if (pendingAd && pendingAd !== ad) pendingAd.dispose();
  pendingAd = ad;
}

/** The interstitials of the screens a tile or the drawer opens. All state is the module's. */
export class Ads {
  /** This build's version, compared with the published one at start. */
  static readonly appVer: number = appVer;

  /** Prepares an interstitial, when the counter says the next leave may show one. */
  cIA(): void {
    if (!onThird() || !units.interstitial) return;
    adsService.loadInterstitial(units.interstitial).then(
      (ad) => keep(ad),
      () => keep(undefined),
    );
  }

  /** Shows the prepared interstitial, if there is one. */
  sIA(): void {
    const ad = pendingAd;
    if (!ad) return;
    ad.show({
      onDismissed: () => ad.dispose(),
      onFailedToShow: () => {
        ad.dispose();
        this.cIA();
      },
    });
    pendingAd = undefined;
  }

  /** Drops the prepared interstitial; the screens that prepare one call this when they go. */
  release(): void {
    keep(undefined);
  }

  /** The back action of those screens: maybe an interstitial, then the page closes. */
  onBack(): boolean {
    if (onThird()) this.sIA();
    adCounter++;
    nav.pop();
    return true;
  }
}

/** Prepares an interstitial when the screen is made and releases it when the screen goes. */
export function useInterstitial(): void {
  // At commit, so the request goes out as the screen appears rather than a frame later.
  useLayoutEffect(() => {
    new Ads().cIA();
    return () => new Ads().release();
  }, []);
}

/**
 * For a screen that shows interstitials: `useInterstitial`, and the system back goes through
 * `onBack` like the back button. A screen whose back action does more first (closing a camera
 * view, say) calls `useInterstitial` and `onBack` itself.
 */
export function useAds(): void {
  useInterstitial();
  useWillPop(() => new Ads().onBack());
}

/** Brings up the ads SDK, when this platform has any ad unit configured. */
export function startAds(): void {
  if (!units.banner && !units.interstitial) return;
  adsService.start().catch((error: unknown) => log.warn('ads: start', messageOf(error), error));
}

/** A banner along the bottom edge of its screen; an empty box until an ad has loaded. */
export function MyBanner(): VNode {
  const [banner, setBanner] = useState<BannerAd>();
  const box = useRef<HTMLDivElement>(null);

  // Once per banner: an effect with no dependencies runs on the first build only.
  useEffect(() => {
    const unit = units.banner;
    if (!unit) return;
    let live = true;
    let made: BannerAd | undefined;
    let observer: MutationObserver | undefined;
    adsService
      .bannerSize(Math.trunc(fw()))
      .then((size) => {
        if (!live || !size) return;
        const ad = adsService.createBanner(size, unit, {
          onLoaded: () => {
            if (live) setBanner(ad);
          },
          onFailed: () => {
            ad.dispose();
            if (live) setBanner(undefined);
          },
        });
        made = ad;
        // A page or dialog over this screen makes it inert; the banner must not float over them.
        const follow = () => ad.setVisible(!box.current?.closest('[inert]'));
        follow();
        observer = new MutationObserver(follow);
        observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['inert'] });
        ad.load();
      })
      .catch((error: unknown) => log.warn('ads: banner', messageOf(error), error));
    return () => {
      live = false;
      observer?.disconnect();
      made?.dispose();
    };
  }, []);

  const size = banner?.size;
  return (
    <div ref={box} class="my-banner" data-testid="MyBanner">
      {size && <div class="my-banner__ad" style={{ width: `${size.width}px`, height: `${size.height}px` }} />}
    </div>
  );
}

export function setAdUnitsForTests(fake: AdUnits | null): void {
  units = fake ?? adUnits(platformName);
}

export function resetAdsForTests(): void {
  adCounter = 0;
  pendingAd = undefined;
}
