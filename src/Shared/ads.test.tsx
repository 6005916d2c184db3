/*
 * Exercises the interstitial counter, the banner's life cycle and the banner height rule, mainly
 * against a fake ads service but with the real navigator and real screens. A typical test installs
 * the fake, mounts a root page, pushes a page and leaves it, then reads the fake's records beside
 * `adCounter` and `pendingAd`. Those two are live bindings to module state, so they show the
 * current value at each read, and the hooks reset them between tests. Loads are answered through
 * promises, which have to settle before a test can tell what was kept, shown or disposed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../lang/en.json';
import { BundleModel } from '../Model/bundle_model';
import { opColor } from '../Model/operators';
import { appVer } from '../Model/version_model';
import { anchoredBannerHeight } from '../platform/ads_api';
import { setAdsServiceForTests, webAdsService } from '../platform/ads_service';
import { initI18n } from '../platform/i18n';
import { NavigatorHost, nav, setRoot } from '../platform/navigator';
import { CountryCodes } from '../Screens/country_codes';
import { OpServices } from '../Screens/op_services';
import { TVH } from '../Screens/tvh';
import { TVV } from '../Screens/tvv';
import { YouthPage } from '../Screens/youth_page';
import { type FakeBanner, type FakeInterstitial, fakeAds, settle } from '../test_support';
import { Ads, adCounter, MyBanner, pendingAd, resetAdsForTests, setAdUnitsForTests, startAds } from './ads';

const units = { banner: 'unit/banner', interstitial: 'unit/interstitial' };

beforeAll(async () => {
  await initI18n();
});

// The counter has to start at 0, a multiple of 3, or the first `cIA` of a test would ask for
// nothing.
beforeEach(() => {
  resetAdsForTests();
  setAdUnitsForTests(units);
});

// Null gives the ad units of the running platform back to the module.
afterEach(() => {
  setAdsServiceForTests(null);
  setAdUnitsForTests(null);
});

function host(root: () => ComponentChildren = () => <p>home</p>): void {
  setRoot(root);
  render(<NavigatorHost />);
}

/** Settles the promise callbacks of an answered request. */

const bundles = [[BundleModel.fromMap({ ac: '*1*1#', amount: '1gb', cost: '10' })]];

/**
 * Each name is also the test id its page is found by, so the two have to stay equal.
 */
const screens = [
  {
    name: 'TVH',
    page: () => <TVH bundles={bundles} types={['00_daily']} title="internet" oc={opColor.et} />,
  },
  {
    name: 'TVV',
    page: () => <TVV bundles={bundles} types={['00_daily']} title="internet" oc={opColor.et} />,
  },
  { name: 'YouthPage', page: () => <YouthPage /> },
  { name: 'OpServices', page: () => <OpServices /> },
  { name: 'CountryCodes', page: () => <CountryCodes /> },
] as const;

const byButton = () => fireEvent.click(screen.getAllByRole('button', { name: en.back })[0] as HTMLElement);
const bySystem = () => void nav.back();
const leaves = [
  { how: 'its back button', leave: byButton },
  { how: 'the system back', leave: bySystem },
];

/**
 * One full visit. The settle lets the load's answer arrive before the leave, so a prepared ad is
 * there to be shown. Waiting for the page to leave the document as well as the navigator matters,
 * because the release runs when the screen unmounts; without it the next visit could start with
 * the old ad still pending.
 */
async function openAndLeave(page: () => ComponentChildren, testId: string, leave: () => void) {
  void nav.push(page);
  await screen.findByTestId(testId);
  await settle();
  leave();
  await waitFor(() => expect(nav.depth()).toBe(0));
  await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
}

describe.each(screens)('$name', ({ name, page }) => {
  // The counter is 0 on the first visit, so an ad is requested, shown on the leave, and the count
  // becomes 1. Visits two and three open at 1 and 2, where `cIA` returns early and `onBack` shows
  // nothing, so the count ends at 3 with a single request. A fourth visit would ask again.
  it.each(leaves)(
    'three visits left by $how show one interstitial, on the first leave, and count 3',
    async ({ leave }) => {
      const ads = fakeAds();
      host();
      for (let visit = 0; visit < 3; visit++) await openAndLeave(page, name, leave);
      expect(ads.service.loadInterstitial).toHaveBeenCalledTimes(1);
      expect(ads.requests[0]?.unitId).toBe(units.interstitial);
      expect(ads.loaded).toHaveLength(1);
      expect(ads.loaded[0]?.shows).toHaveLength(1);
      expect(adCounter).toBe(3);
      expect(pendingAd).toBeUndefined();
    },
  );

  it('releases the prepared interstitial when the screen goes without a back action', async () => {
    const ads = fakeAds();
    host();
    void nav.push(page);
    await screen.findByTestId(name);
    // The ad must be held before the page is replaced, or the test would not reach the disposal of
    // a loaded ad.
    await waitFor(() => expect(pendingAd).toBe(ads.loaded[0]));
    // Replaced by another page: no back action, so nothing is shown and nothing counted.
    nav.replace(() => <p>elsewhere</p>);
    await waitFor(() => expect(screen.queryByTestId(name)).toBeNull());
    expect(pendingAd).toBeUndefined();
    expect(ads.loaded[0]?.dispose).toHaveBeenCalled();
    expect(ads.loaded[0]?.shows).toHaveLength(0);
    expect(adCounter).toBe(0);
  });
});

describe('Ads', () => {
  it('keeps the build version the version check compares with', () => {
    expect(Ads.appVer).toBe(appVer);
  });

  // The request stays open through the whole first visit, so `sIA` finds no pending ad and
  // returns, while `onBack` still raises the counter and pops the page.
  it('a back action while the interstitial is still loading closes at once and still counts', async () => {
    const ads = fakeAds({ answer: 'hold' });
    host();
    await openAndLeave(screens[0].page, 'TVH', byButton);
    expect(adCounter).toBe(1);
    expect(ads.requests).toHaveLength(1);
    expect(ads.loaded).toHaveLength(0);
    // Arriving late, the ad is kept, but the next leave (at 1) shows nothing, and the disposal of
    // that screen releases it.
    const late = ads.requests[0]?.resolve();
    await settle();
    // The answer is kept although the screen that asked for it has gone, as that screen's release
    // ran before there was anything to drop.
    expect(pendingAd).toBe(late);
    await openAndLeave(screens[0].page, 'TVH', byButton);
    expect(late?.shows).toHaveLength(0);
    expect(late?.dispose).toHaveBeenCalled();
    expect(pendingAd).toBeUndefined();
    expect(adCounter).toBe(2);
    // The second visit opened with the counter at 1, so it made no request of its own.
    expect(ads.requests).toHaveLength(1);
  });

  it('a failed load leaves nothing to show; the leave closes the screen without an ad', async () => {
    const ads = fakeAds({ answer: 'fail' });
    host();
    void nav.push(screens[0].page);
    await screen.findByTestId('TVH');
    await settle();
    expect(ads.requests).toHaveLength(1);
    expect(pendingAd).toBeUndefined();
    byButton();
    await waitFor(() => expect(nav.depth()).toBe(0));
    expect(adCounter).toBe(1);
  });

  // The first `onBack` shows the ad and takes the counter to 1, and the extra leaves take it
  // further. The failure then calls `cIA`, which looks at the counter as it is at that moment:
  // with two extra leaves it is 3, so a second request goes out, while at 1 or 2 it returns early.
  it.each([
    { at: 'the counter is 1', extraLeaves: 0, requests: 1 },
    { at: 'the counter is 2', extraLeaves: 1, requests: 1 },
    { at: 'the counter is 3 again', extraLeaves: 2, requests: 2 },
  ])(
    'an ad that fails to show while $at is disposed, and asks for another only on a multiple of 3',
    async ({ extraLeaves, requests }) => {
      const ads = fakeAds();
      host();
      new Ads().cIA();
      await settle();
      const ad = ads.loaded[0] as FakeInterstitial;
      void nav.push(() => <p>page</p>);
      expect(new Ads().onBack()).toBe(true);
      expect(ad.shows).toHaveLength(1);
      // These leaves run at 1 and 2, so they only count and show nothing.
      for (let i = 0; i < extraLeaves; i++) new Ads().onBack();
      ad.shows[0]?.onFailedToShow();
      expect(ad.dispose).toHaveBeenCalled();
      expect(ads.requests).toHaveLength(requests);
    },
  );

  it('a dismissed ad is disposed and nothing new is asked for', async () => {
    const ads = fakeAds();
    new Ads().cIA();
    await settle();
    new Ads().sIA();
    const ad = ads.loaded[0] as FakeInterstitial;
    // `sIA` lets go of the ad as soon as it is shown. From then on only the dismissal or failure
    // callback disposes it, since a release finds nothing pending.
    expect(pendingAd).toBeUndefined();
    ad.shows[0]?.onDismissed();
    expect(ad.dispose).toHaveBeenCalledTimes(1);
    expect(ads.requests).toHaveLength(1);
  });

  // No back action happens between the two calls, so the counter stays at 0 and both of them make
  // a request.
  it('a newer interstitial replaces the prepared one, which is disposed', async () => {
    const ads = fakeAds();
    new Ads().cIA();
    await settle();
    new Ads().cIA();
    await settle();
    expect(ads.loaded).toHaveLength(2);
    expect(ads.loaded[0]?.dispose).toHaveBeenCalled();
    expect(pendingAd).toBe(ads.loaded[1]);
  });

  it('with no ad units configured nothing is requested, and the leaves still count', async () => {
    setAdUnitsForTests({ banner: '', interstitial: '' });
    const ads = fakeAds();
    host(() => <MyBanner />);
    startAds();
    await openAndLeave(screens[0].page, 'TVH', byButton);
    await openAndLeave(screens[0].page, 'TVH', bySystem);
    expect(ads.service.start).not.toHaveBeenCalled();
    expect(ads.service.loadInterstitial).not.toHaveBeenCalled();
    expect(ads.service.bannerSize).not.toHaveBeenCalled();
    // `onBack` counts a leave whether or not an ad was ever requested.
    expect(adCounter).toBe(2);
  });

  it('starts the ads service when a unit is configured', () => {
    const ads = fakeAds();
    startAds();
    expect(ads.service.start).toHaveBeenCalledTimes(1);
  });
});

// Here the real web service runs behind spies that call through, so its own answers are what is
// checked.
describe('on the web', () => {
  it('banners stay empty, interstitials never load, and every back action still counts', async () => {
    setAdsServiceForTests(webAdsService);
    const bannerSize = vi.spyOn(webAdsService, 'bannerSize');
    const loadInterstitial = vi.spyOn(webAdsService, 'loadInterstitial');
    host(() => <MyBanner />);
    for (let visit = 0; visit < 3; visit++)
      await openAndLeave(screens[0].page, 'TVH', visit % 2 ? bySystem : byButton);
    // A spy records the promise that was returned, so awaiting it gives the answer `MyBanner`
    // received. With no size, the component stops before it creates a banner.
    expect(await bannerSize.mock.results[0]?.value).toBeUndefined();
    await expect(loadInterstitial.mock.results[0]?.value).rejects.toThrow();
    expect(pendingAd).toBeUndefined();
    expect(adCounter).toBe(3);
    expect(screen.getByTestId('MyBanner').childElementCount).toBe(0);
    // The spies sit on the shared service object and would otherwise stay on it for later tests.
    bannerSize.mockRestore();
    loadInterstitial.mockRestore();
  });
});

describe('MyBanner', () => {
  it('asks for a banner as wide as the screen, and keeps a box of its exact size once loaded', async () => {
    const ads = fakeAds({ size: { width: 411, height: 64 } });
    host(() => <MyBanner />);
    await waitFor(() => expect(ads.banners).toHaveLength(1));
    expect(ads.service.bannerSize).toHaveBeenCalledWith(Math.trunc(window.innerWidth));
    const banner = ads.banners[0] as FakeBanner;
    expect(banner.unitId).toBe(units.banner);
    expect(banner.load).toHaveBeenCalledTimes(1);
    const box = screen.getByTestId('MyBanner');
    // Asking for the ad and creating it leave the box empty; only `onLoaded` puts the banner into
    // state and draws the sized element.
    expect(box.childElementCount).toBe(0);
    banner.listener.onLoaded();
    await waitFor(() => expect(box.childElementCount).toBe(1));
    const ad = box.firstElementChild as HTMLElement;
    expect([ad.style.width, ad.style.height]).toEqual(['411px', '64px']);
  });

  it('a banner that fails to load is disposed and leaves an empty box', async () => {
    const ads = fakeAds();
    host(() => <MyBanner />);
    await waitFor(() => expect(ads.banners).toHaveLength(1));
    const banner = ads.banners[0] as FakeBanner;
    banner.listener.onFailed();
    expect(banner.dispose).toHaveBeenCalled();
    expect(screen.getByTestId('MyBanner').childElementCount).toBe(0);
    // The count is still one after the failure, so a failed banner is not retried.
    expect(banner.load).toHaveBeenCalledTimes(1);
  });

  it('without a banner size there is no banner', async () => {
    const ads = fakeAds({ size: undefined });
    // Overrides the answer directly, so it is undefined however `fakeAds` treats an undefined
    // size.
    (ads.service.bannerSize as ReturnType<typeof vi.fn>).mockResolvedValue(undefined);
    host(() => <MyBanner />);
    await waitFor(() => expect(ads.service.bannerSize).toHaveBeenCalled());
    // Gives the size callback time to run, as the check below would pass too early without it.
    await settle();
    expect(ads.service.createBanner).not.toHaveBeenCalled();
  });

  // The covered screen becomes inert, and the banner's observer reacts to that attribute. Observer
  // callbacks arrive later than the change, hence the waits.
  it('hides while a page covers its screen, shows again when it is back on top, and goes with it', async () => {
    const ads = fakeAds();
    host(() => <MyBanner />);
    await waitFor(() => expect(ads.banners).toHaveLength(1));
    const home = ads.banners[0] as FakeBanner;
    expect(home.setVisible).toHaveBeenLastCalledWith(true);
    void nav.push(() => (
      <div data-testid="Covering">
        <MyBanner />
      </div>
    ));
    await waitFor(() => expect(ads.banners).toHaveLength(2));
    const top = ads.banners[1] as FakeBanner;
    await waitFor(() => expect(home.setVisible).toHaveBeenLastCalledWith(false));
    expect(top.setVisible).toHaveBeenLastCalledWith(true);
    nav.pop();
    await waitFor(() => expect(home.setVisible).toHaveBeenLastCalledWith(true));
    await waitFor(() => expect(top.dispose).toHaveBeenCalled());
    // Being covered only hides the home banner; disposal belongs to the unmounting of its own
    // screen, which never happened here.
    expect(home.dispose).not.toHaveBeenCalled();
  });
});

describe('anchoredBannerHeight', () => {
  // In the first six rows 15 % of the screen is at least 117, above every expected height, so the
  // width alone decides. In the last two it is 57 and 30: the first caps the 64 that this width
  // otherwise gets, the second is raised to 50.
  it.each([
    { width: 320, screen: 800, height: 50 },
    { width: 360, screen: 780, height: 56 },
    { width: 412, screen: 915, height: 64 },
    { width: 480, screen: 900, height: 68 },
    { width: 600, screen: 1000, height: 77 },
    { width: 800, screen: 1280, height: 90 },
    // A short screen caps the height at 15 % of it, but never under 50.
    { width: 412, screen: 380, height: 57 },
    { width: 412, screen: 200, height: 50 },
  ])('$width wide on a $screen high screen: $height', ({ width, screen, height }) => {
    expect(anchoredBannerHeight(width, screen)).toBe(height);
  });
});
