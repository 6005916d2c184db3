// Stand-ins for the platform adapters, shared by the unit tests. Each records what the app asked
// of it, so a test can check what would have reached the phone.
import { render, screen, waitFor } from '@testing-library/preact';
import { type ComponentChildren, h } from 'preact';
import { expect, vi } from 'vitest';
import type {
  AdSize,
  AdsService,
  BannerListener,
  InterstitialAd,
  ShowCallbacks,
} from './platform/ads_service';
import { setAdsServiceForTests } from './platform/ads_service';
import type { Launcher } from './platform/launcher';
import { NavigatorHost, nav, setRoot } from './platform/navigator';
import type { PrefsStore } from './platform/prefs';
import type { System } from './platform/system';

type ShareResult = Awaited<ReturnType<Launcher['share']>>;

/**
 * A launcher that opens nothing and records every call. `can` answers canOpen: one answer for
 * every link, or a rule per link.
 */
export function fakeLauncher(
  can: boolean | ((link: string) => boolean | Promise<boolean>) = true,
  { shared = 'shared' as ShareResult } = {},
) {
  const answer = typeof can === 'function' ? can : () => can;
  const fake = {
    canOpen: vi.fn(async (link: string) => answer(link)),
    open: vi.fn(async (_link: string) => {}),
    share: vi.fn(async (_text: string) => shared),
    /** The links handed to open, in order. */
    get opened(): string[] {
      return fake.open.mock.calls.map(([link]) => link);
    },
  } satisfies Launcher & Record<string, unknown>;
  return fake;
}

/** A system with a back button the test presses; every other call is only recorded. */
export function fakeSystem() {
  const backs = new Set<() => void>();
  const links = new Set<(path: string) => void>();
  const fake = {
    exit: vi.fn(),
    onBack(handler: () => void) {
      backs.add(handler);
      return () => backs.delete(handler);
    },
    setDepth: vi.fn((_depth: number) => {}),
    setStatusBar: vi.fn((_icons: 'light' | 'dark', _color?: string) => {}),
    lockPortrait: vi.fn(),
    launchPath: async (): Promise<string | undefined> => undefined,
    onLinkOpen(handler: (path: string) => void) {
      links.add(handler);
      return () => links.delete(handler);
    },
    /** A link to the app's address opened while it runs, as a phone's app link arrives. */
    openLink(path: string) {
      for (const handler of links) handler(path);
    },
    /** Every depth set so far, in order. */
    get depths(): number[] {
      return fake.setDepth.mock.calls.map(([depth]) => depth);
    },
    pressBack() {
      for (const handler of backs) handler();
    },
  } satisfies System & Record<string, unknown>;
  return fake;
}

/** A preference store that fails every read and write, as a browser with storage disabled. */
export function failingStore(message = 'storage disabled'): PrefsStore {
  return {
    get: () => Promise.reject(new Error(message)),
    set: () => Promise.reject(new Error(message)),
  };
}

export class FakeInterstitial implements InterstitialAd {
  shows: ShowCallbacks[] = [];
  dispose = vi.fn();
  constructor(readonly unitId: string) {}
  show(callbacks: ShowCallbacks): void {
    this.shows.push(callbacks);
  }
}

export interface FakeBanner {
  size: AdSize;
  unitId: string;
  listener: BannerListener;
  load: ReturnType<typeof vi.fn>;
  setVisible: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
}

export interface AdRequest {
  unitId: string;
  resolve: () => FakeInterstitial;
  reject: () => void;
}

/**
 * Installs an ads service whose interstitial requests the test answers; by default each one
 * loads at once. `size` is the banner size it offers (undefined: as wide as asked, 64 high).
 */
export function fakeAds(options: { answer?: 'load' | 'fail' | 'hold'; size?: AdSize } = {}) {
  const requests: AdRequest[] = [];
  const loaded: FakeInterstitial[] = [];
  const banners: FakeBanner[] = [];
  const service: AdsService = {
    start: vi.fn(async () => {}),
    bannerSize: vi.fn(async (width: number) =>
      options.size === undefined ? { width, height: 64 } : options.size,
    ),
    createBanner: vi.fn((size: AdSize, unitId: string, listener: BannerListener) => {
      const banner = { size, unitId, listener, load: vi.fn(), setVisible: vi.fn(), dispose: vi.fn() };
      banners.push(banner);
      return banner;
    }),
    loadInterstitial: vi.fn(
      (unitId: string) =>
        new Promise<InterstitialAd>((resolve, reject) => {
          const request: AdRequest = {
            unitId,
            resolve: () => {
              const ad = new FakeInterstitial(unitId);
              loaded.push(ad);
              resolve(ad);
              return ad;
            },
            reject: () => reject(new Error('no fill')),
          };
          requests.push(request);
          if ((options.answer ?? 'load') === 'load') request.resolve();
          else if (options.answer === 'fail') request.reject();
        }),
    ),
  };
  setAdsServiceForTests(service);
  return { service, requests, loaded, banners };
}

/** Lets pending promises and timers of zero delay run. */
export const settle = (): Promise<unknown> => new Promise((resolve) => setTimeout(resolve, 0));

/** How the DOM writes a colour set in a style, to compare element styles with. */
export function normalised(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  if (!probe.style.color) throw new Error(`the DOM rejected the colour ${color}`);
  return probe.style.color;
}

/**
 * Pushes a page over a plain root and resolves with the page's root element (by its test id)
 * once it has come in, so that from then on only the page's own rebuilds draw it again.
 */
export async function showPage(page: () => ComponentChildren, testId: string): Promise<HTMLElement> {
  setRoot(() => h('p', null, 'home'));
  render(h(NavigatorHost, null));
  void nav.push(page);
  const shown = await screen.findByTestId(testId);
  await waitFor(() => expect(shown.closest('.nav-page')?.classList.contains('nav-shown')).toBe(true));
  return shown;
}
